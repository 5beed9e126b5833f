import { HttpRequest, HttpResponse, HttpTransport, useTransport } from '../app/data/http-transport';

/** Records every request and answers from a queue (default: an empty success). */
export class FakeTransport {
  readonly requests: HttpRequest[] = [];
  private readonly answers: Array<(req: HttpRequest) => Promise<HttpResponse>> = [];
  private previous?: HttpTransport;

  install(): this {
    this.previous = useTransport((req) => {
      this.requests.push(req);
      const next = this.answers.shift();
      return next ? next(req) : Promise.resolve({ status: 200, body: '{"codigo":0,"Data":null,"Error":""}' });
    });
    return this;
  }

  uninstall(): void {
    if (this.previous) useTransport(this.previous);
  }

  answer(body: string, status = 200): this {
    this.answers.push(() => Promise.resolve({ status, body }));
    return this;
  }

  envelope(codigo: number, Data: unknown = null, Error = '', status = 200): this {
    return this.answer(JSON.stringify({ codigo, Data, Error }), status);
  }

  fail(message: string): this {
    this.answers.push(() => Promise.reject(new TypeError(message)));
    return this;
  }

  /** Never answers (until the request's signal aborts, which it ignores). */
  hang(): this {
    this.answers.push(() => new Promise<HttpResponse>(() => undefined));
    return this;
  }

  /** Answers when the returned function is called, in whatever order the test chooses. */
  later(): (codigo: number, Data?: unknown, Error?: string) => void {
    let give!: (res: HttpResponse) => void;
    this.answers.push(() => new Promise<HttpResponse>((resolve) => (give = resolve)));
    return (codigo, Data = null, Error = '') => give({ status: 200, body: JSON.stringify({ codigo, Data, Error }) });
  }

  get last(): HttpRequest {
    const req = this.requests.at(-1);
    if (!req) throw new Error('no request was sent');
    return req;
  }
}
