import { reasonOf } from '../../../nfc/nfc-log';
import type { NfcAdapter } from '../../nfc-adapter';
import type { SimDevice } from '../sim-device';
import { getJson } from '../sim-http';
import { MACHINE_CHIP_KINDS, type ChipKind } from './chip-models';
import { machineTag } from './machine-tag';
import { SimNfcPlatform } from './sim-nfc-platform';
import type { SimTag } from './sim-tag';

/**
 * The browser phone's NFC. The adapter follows the `nfc` of the device
 * profile the stand-in keeps; the tags are the machines' stickers, one
 * emulated chip per machine kept for the run, so that what is written to
 * a tag is there at the next touch. The stand-in's `tag` event on the
 * device's stream touches the named machine's tag to the phone.
 */
export class SimNfcPhone extends SimNfcPlatform {
  private readonly device: SimDevice;
  private readonly stream: EventSource;
  private readonly firstProfile: Promise<void>;
  /** Only the newest profile read may set the adapter: reads can answer out of order. */
  private profileReads = 0;
  private streamLost = false;
  private machines: Promise<ReadonlyMap<number, SimTag>> | null = null;
  /** Touches are handled one after another, in the order the stand-in sent them. */
  private touches: Promise<void> = Promise.resolve();

  constructor(device: SimDevice) {
    // The stand-in's own default, until its profile is read.
    super({ nfc: 'on' });
    this.device = device;
    this.firstProfile = this.readProfile();
    this.stream = new EventSource(device.path('push'));
    this.stream.addEventListener('profile', () => void this.readProfile());
    this.stream.addEventListener('tag', (event) => this.onTag((event as MessageEvent<unknown>).data));
    // Changes made while the stream was down were not announced.
    this.stream.addEventListener('error', () => (this.streamLost = true));
    this.stream.addEventListener('open', () => {
      if (this.streamLost) void this.readProfile();
      this.streamLost = false;
    });
  }

  /** Waits for the first profile read, so that the app never sees the adapter before the profile. */
  override async defaultAdapter(): Promise<NfcAdapter | null> {
    await this.firstProfile;
    return super.defaultAdapter();
  }

  /** Stops following the stand-in. */
  close(): void {
    this.stream.close();
  }

  private async readProfile(): Promise<void> {
    const read = ++this.profileReads;
    try {
      const { nfc } = await this.device.profile();
      if (read === this.profileReads) this.setNfc(nfc);
    } catch (e) {
      console.warn(`Perfil NFC del dispositivo no leído: ${reasonOf(e)}`);
    }
  }

  private onTag(data: unknown): void {
    const machine = machineNumber(data);
    if (machine === null) {
      console.warn('Aviso de etiqueta ilegible');
      return;
    }
    this.touches = this.touches.then(() => this.touchMachine(machine));
  }

  private async touchMachine(machine: number): Promise<void> {
    const tag = (await this.machineTags()).get(machine);
    if (!tag) {
      console.warn(`Etiqueta de una máquina desconocida: ${machine}`);
      return;
    }
    this.touch(tag);
  }

  /** Read at the first touch, when the deployment's tag password is surely in force. */
  private machineTags(): Promise<ReadonlyMap<number, SimTag>> {
    this.machines ??= this.loadMachines();
    return this.machines;
  }

  private async loadMachines(): Promise<ReadonlyMap<number, SimTag>> {
    try {
      const list = await getJson('/sim/machines');
      if (!Array.isArray(list)) throw new Error('la respuesta no es una lista');
      const tags = new Map<number, SimTag>();
      for (const machine of list) {
        const made = machineTagOf(machine);
        if (made) tags.set(made[0], made[1]);
      }
      return tags;
    } catch (e) {
      console.warn(`Máquinas no leídas: ${reasonOf(e)}`);
      // The next touch asks again.
      this.machines = null;
      return new Map();
    }
  }
}

/** The machine a `tag` event names: a positive whole number, or null. */
function machineNumber(data: unknown): number | null {
  try {
    const { machine } = JSON.parse(String(data)) as { machine?: unknown };
    return typeof machine === 'number' && Number.isSafeInteger(machine) && machine > 0 ? machine : null;
  } catch {
    return null;
  }
}

/** The sticker of one machine of `GET /sim/machines`, prepared with the deployment's tag password. */
function machineTagOf(machine: unknown): [number, SimTag] | null {
  const { Id, tag, chip, uid } = (machine ?? {}) as Record<string, unknown>;
  if (typeof Id !== 'number' || !Number.isSafeInteger(Id) || typeof tag !== 'string' || !isChipKind(chip)) {
    console.warn(`Máquina sin etiqueta utilizable: ${JSON.stringify(Id)}`);
    return null;
  }
  try {
    return [Id, machineTag(tag, { kind: chip, uid: uidBytes(uid) })];
  } catch (e) {
    console.warn(`Etiqueta de la máquina ${Id} no preparada: ${reasonOf(e)}`);
    return null;
  }
}

// machine-world names its chips as the emulated models do.
function isChipKind(chip: unknown): chip is ChipKind {
  return MACHINE_CHIP_KINDS.includes(chip as ChipKind);
}

/** The 7-byte UID from its hexadecimal text; otherwise the tag gets a fresh one. */
function uidBytes(uid: unknown): Uint8Array | undefined {
  if (typeof uid !== 'string' || !/^[0-9a-f]{14}$/i.test(uid)) return undefined;
  return Uint8Array.from(uid.match(/../g) ?? [], (byte) => parseInt(byte, 16));
}
