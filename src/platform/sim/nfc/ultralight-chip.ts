import type { ChipModel } from './chip-models';

/** What the chip sends back to one command. */
export type ChipAnswer =
  | { readonly kind: 'data'; readonly bytes: Uint8Array }
  | { readonly kind: 'nak'; readonly code: number }
  | { readonly kind: 'silent' };

export type CommandName = 'GET_VERSION' | 'READ' | 'WRITE' | 'PWD_AUTH' | 'UNKNOWN';

/** One step of the conversation, without its data (the password never shows). */
export type ChipLogEntry =
  | { readonly kind: 'activate' }
  | { readonly kind: 'command'; readonly name: CommandName; readonly page?: number; readonly answer: ChipAnswer['kind'] };

const ACK = 0x0a;
const NAK_INVALID_ARGUMENT = 0x0;
const NAK_AUTH_LIMIT = 0x4;
const PROT = 0x80;
const CFGLCK = 0x40;
const AUTHLIM = 0x07;

/** The access configuration in force: latched at power-on, as the datasheets say. */
interface AccessConfig {
  readonly auth0: number;
  readonly prot: boolean;
  readonly cfgLocked: boolean;
  readonly authLimit: number;
}

const OPEN: AccessConfig = { auth0: 0xff, prot: false, cfgLocked: false, authLimit: 0 };

type State = 'off' | 'idle' | 'active' | 'authenticated';

/**
 * An NTAG21x / MIFARE Ultralight chip: its EEPROM, its states (a refused
 * command drops it back to IDLE, where it answers nothing until it is
 * selected again) and the commands GET_VERSION, READ, WRITE and PWD_AUTH
 * with the AUTH0 / PROT / CFGLCK / AUTHLIM access rules. Changes to CFG0
 * and CFG1 take effect at the next power-on; PWD and PACK at once.
 * Lock bits are stored as written but not enforced.
 */
export class UltralightChip {
  readonly model: ChipModel;
  readonly uid: Uint8Array;
  readonly log: ChipLogEntry[] = [];
  private readonly memory: Uint8Array;
  private state: State = 'off';
  private config: AccessConfig = OPEN;
  private failedAuths = 0;

  constructor(model: ChipModel, uid: Uint8Array) {
    if (uid.length !== 7) throw new RangeError('an Ultralight UID has 7 bytes');
    this.model = model;
    this.uid = uid.slice();
    this.memory = new Uint8Array(model.pages * 4);
    const [u0 = 0, u1 = 0, u2 = 0, u3 = 0, u4 = 0, u5 = 0, u6 = 0] = uid;
    this.memory.set([u0, u1, u2, 0x88 ^ u0 ^ u1 ^ u2, u3, u4, u5, u6, u3 ^ u4 ^ u5 ^ u6, 0x48, 0x00, 0x00]);
    this.memory.set(model.page3, 12);
    if (model.cfg0 !== null) {
      this.memory.set(model.cfg0Default, model.cfg0 * 4);
      this.memory.set([0x00, 0x05, 0x00, 0x00], (model.cfg0 + 1) * 4);
      this.memory.set([0xff, 0xff, 0xff, 0xff], (model.cfg0 + 2) * 4);
    }
  }

  get powered(): boolean {
    return this.state !== 'off';
  }

  /** The tag enters the field: power-on reset, configuration latched. */
  powerUp(): void {
    this.state = 'idle';
    this.config = this.readConfig();
  }

  /** The tag leaves the field. */
  powerDown(): void {
    this.state = 'off';
  }

  /** Wake-up, anticollision and selection; false when the tag is out of the field. */
  activate(): boolean {
    if (this.state === 'off') return false;
    this.log.push({ kind: 'activate' });
    this.state = 'active';
    return true;
  }

  command(frame: Uint8Array): ChipAnswer {
    const name = commandName(frame);
    const page = name === 'READ' || name === 'WRITE' ? frame[1] : undefined;
    const answer = this.state === 'active' || this.state === 'authenticated' ? this.execute(name, frame) : SILENT;
    if (answer.kind !== 'data' && this.state !== 'off') this.state = 'idle';
    this.log.push(page === undefined ? { kind: 'command', name, answer: answer.kind } : { kind: 'command', name, page, answer: answer.kind });
    return answer;
  }

  /** A copy of one page as stored in the EEPROM. */
  page(n: number): Uint8Array {
    return this.memory.slice(n * 4, n * 4 + 4);
  }

  private execute(name: CommandName, frame: Uint8Array): ChipAnswer {
    switch (name) {
      case 'GET_VERSION':
        if (this.model.version === null) return SILENT;
        return frame.length === 1 ? data(Uint8Array.from(this.model.version)) : nak(NAK_INVALID_ARGUMENT);
      case 'READ':
        return frame.length === 2 ? this.read(frame[1]!) : nak(NAK_INVALID_ARGUMENT);
      case 'WRITE':
        return frame.length === 6 ? this.write(frame[1]!, frame.subarray(2)) : nak(NAK_INVALID_ARGUMENT);
      case 'PWD_AUTH':
        if (this.model.cfg0 === null) return SILENT;
        return frame.length === 5 ? this.authenticate(this.model.cfg0, frame.subarray(1)) : nak(NAK_INVALID_ARGUMENT);
      case 'UNKNOWN':
        // An unexpected command sends the chip back to IDLE without an answer.
        return SILENT;
    }
  }

  private read(start: number): ChipAnswer {
    // Read protection shrinks the readable memory to the pages below AUTH0; READ rolls over to page 0 at its end.
    const readable = this.config.prot && !this.authenticated ? Math.min(this.config.auth0, this.model.pages) : this.model.pages;
    if (start >= readable) return nak(NAK_INVALID_ARGUMENT);
    const out = new Uint8Array(16);
    for (let i = 0; i < 4; i++) {
      const p = (start + i) % readable;
      if (!this.isSecretPage(p)) out.set(this.page(p), i * 4);
    }
    return data(out);
  }

  private write(p: number, bytes: Uint8Array): ChipAnswer {
    const cfg0 = this.model.cfg0;
    if (p < 2 || p >= this.model.pages) return nak(NAK_INVALID_ARGUMENT);
    if (cfg0 !== null && p >= this.config.auth0 && !this.authenticated) return nak(NAK_INVALID_ARGUMENT);
    if (cfg0 !== null && this.config.cfgLocked && (p === cfg0 || p === cfg0 + 1)) return nak(NAK_INVALID_ARGUMENT);
    const at = p * 4;
    if (p === 2) {
      // Bytes 0-1 of page 2 belong to the UID; the lock bits can only be set.
      this.memory[at + 2]! |= bytes[2]!;
      this.memory[at + 3]! |= bytes[3]!;
    } else if (p === 3) {
      for (let i = 0; i < 4; i++) this.memory[at + i]! |= bytes[i]!;
    } else {
      this.memory.set(bytes, at);
    }
    return data(Uint8Array.of(ACK));
  }

  private authenticate(cfg0: number, password: Uint8Array): ChipAnswer {
    const limit = this.config.authLimit;
    if (limit > 0 && this.failedAuths >= 2 ** limit) return nak(NAK_AUTH_LIMIT);
    const stored = this.page(cfg0 + 2);
    if (stored.every((b, i) => b === password[i])) {
      this.failedAuths = 0;
      this.state = 'authenticated';
      return data(this.page(cfg0 + 3).subarray(0, 2));
    }
    if (limit > 0) this.failedAuths++;
    return this.model.silentOnWrongPassword ? SILENT : nak(NAK_INVALID_ARGUMENT);
  }

  private get authenticated(): boolean {
    return this.state === 'authenticated';
  }

  /** PWD and PACK always read as zeros. */
  private isSecretPage(p: number): boolean {
    const cfg0 = this.model.cfg0;
    return cfg0 !== null && (p === cfg0 + 2 || p === cfg0 + 3);
  }

  private readConfig(): AccessConfig {
    const cfg0 = this.model.cfg0;
    if (cfg0 === null) return OPEN;
    const access = this.memory[(cfg0 + 1) * 4]!;
    return {
      auth0: this.memory[cfg0 * 4 + 3]!,
      prot: (access & PROT) !== 0,
      cfgLocked: (access & CFGLCK) !== 0,
      authLimit: access & AUTHLIM,
    };
  }
}

const SILENT: ChipAnswer = { kind: 'silent' };
const data = (bytes: Uint8Array): ChipAnswer => ({ kind: 'data', bytes });
const nak = (code: number): ChipAnswer => ({ kind: 'nak', code });

function commandName(frame: Uint8Array): CommandName {
  switch (frame[0]) {
    case 0x60:
      return 'GET_VERSION';
    case 0x30:
      return 'READ';
    case 0xa2:
      return 'WRITE';
    case 0x1b:
      return 'PWD_AUTH';
    default:
      return 'UNKNOWN';
  }
}
