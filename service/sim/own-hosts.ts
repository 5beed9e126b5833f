const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);
const ANY_ADDRESS = new Set(['0.0.0.0', '::']);

/**
 * The names a browser may give in the Host header of a call to the simulation: where the
 * service listens, and its public address. Any other name reached it through a name that
 * resolves to it without being its own (a rebinding name), so its pages are not ours.
 */
export class OwnHosts {
  #hosts = new Set<string>();

  /** Set once the service listens, when its real port is known. */
  listenOn(host: string, port: number, publicUrl: string, extra: readonly string[] = []): void {
    const hosts = new Set<string>();
    const names = LOOPBACK.has(host) || ANY_ADDRESS.has(host) ? [...LOOPBACK] : [host];
    for (const name of names) addHost(hosts, name.includes(':') ? `[${name}]` : name, String(port), '80');
    const pub = new URL(publicUrl);
    addHost(hosts, pub.hostname, pub.port, pub.protocol === 'https:' ? '443' : '80');
    for (const name of extra) hosts.add(name.toLowerCase());
    this.#hosts = hosts;
  }

  has(host: string | undefined): boolean {
    return host !== undefined && this.#hosts.has(host.toLowerCase());
  }
}

/** A browser leaves out the scheme's own port; a tool may write it. */
function addHost(hosts: Set<string>, name: string, port: string, defaultPort: string): void {
  const lower = name.toLowerCase();
  const effective = port === '' ? defaultPort : port;
  hosts.add(`${lower}:${effective}`);
  if (effective === defaultPort) hosts.add(lower);
}
