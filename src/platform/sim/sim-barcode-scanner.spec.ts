import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScanSettings } from '../barcode-scanner';
import { Crop, FRAME_MS, QrDetector, SimBarcodeScanner } from './sim-barcode-scanner';

const SETTINGS: ScanSettings = { prompt: 'Pon QR dentro del rectangulo', cancelText: 'Cerrar', torch: true, beep: true, resultDisplayMs: 500 };

/** A camera stream whose tracks tell whether they were stopped, and can be unplugged. */
function fakeStream() {
  const track = Object.assign(new EventTarget(), { stop: vi.fn() });
  return { track, stream: { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream };
}

function camera(result: () => Promise<MediaStream>) {
  return { getUserMedia: vi.fn(result) } as unknown as MediaDevices & { getUserMedia: ReturnType<typeof vi.fn> };
}

function permissions(state: PermissionState | Error) {
  return {
    query: vi.fn(async () => {
      if (state instanceof Error) throw state;
      return { state };
    }),
  } as unknown as Permissions;
}

/** A detector that finds each frame's codes in turn, nothing once they run out. */
function detector(...frames: Array<string[] | Error>) {
  return {
    detect: vi.fn(async () => {
      const frame = frames.shift() ?? [];
      if (frame instanceof Error) throw frame;
      return frame.map((rawValue) => ({ rawValue }));
    }),
  } satisfies QrDetector;
}

const overlay = () => document.querySelector<HTMLElement>('[role="dialog"]');
const cerrar = () => [...document.querySelectorAll('button')].find((b) => b.textContent === 'Cerrar');
const notAllowed = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));

let readyState: number;

/** Lets the scanner get its camera and put up its screen. */
async function opened(): Promise<void> {
  for (let i = 0; i < 100 && !overlay(); i++) await Promise.resolve();
  expect(overlay()).not.toBeNull();
}

// The overlay's code is fetched once, as in the app after the first scan.
beforeAll(() => import('../scan-overlay'));

beforeEach(() => {
  readyState = 4;
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockImplementation(() => readyState);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('SimBarcodeScanner permission', () => {
  it.each<[string, PermissionState | Error | undefined, boolean]>([
    ['granted', 'granted', true],
    ['not asked yet', 'prompt', false],
    ['refused', 'denied', false],
    ['a browser that cannot be asked about the camera', new TypeError('camera is not a permission name'), false],
    ['no Permissions API', undefined, false],
  ])('%s: has permission %s', async (_, state, granted) => {
    const s = new SimBarcodeScanner({ permissions: () => (state === undefined ? undefined : permissions(state)) });
    expect(await s.hasPermission()).toBe(granted);
  });

  it('asks for the camera by opening it, and closes it at once', async () => {
    const { stream, track } = fakeStream();
    const media = camera(async () => stream);
    const s = new SimBarcodeScanner({ permissions: () => permissions('prompt'), media: () => media });
    expect(await s.requestPermission()).toBe(true);
    expect(track.stop).toHaveBeenCalled();
  });

  it('does not open the camera when the permission is already there', async () => {
    const media = camera(notAllowed);
    const s = new SimBarcodeScanner({ permissions: () => permissions('granted'), media: () => media });
    expect(await s.requestPermission()).toBe(true);
    expect(media.getUserMedia).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', () => camera(notAllowed)],
    ['no camera', () => camera(() => Promise.reject(new DOMException('Requested device not found', 'NotFoundError')))],
    ['no media devices', () => undefined],
  ])('a request answered with %s is a refusal', async (_, media) => {
    const s = new SimBarcodeScanner({ permissions: () => undefined, media });
    expect(await s.requestPermission()).toBe(false);
  });
});

describe('SimBarcodeScanner scan', () => {
  // The picture under the frame, as the browser's canvas would cut it; a canvas stands for it here.
  const cut = document.createElement('canvas');
  function scanWith(found: QrDetector, media = camera(async () => fakeStream().stream), crop: Crop = () => cut) {
    const s = new SimBarcodeScanner({ media: () => media, loadDetector: async () => found, crop });
    return { media, scanned: s.scan(SETTINGS) };
  }

  it('reads only the picture under the aiming frame, and nothing while there is no picture to cut', async () => {
    const found = detector(['A']);
    let picture = false;
    const crop = vi.fn<Crop>(() => (picture ? cut : null));
    const { scanned } = scanWith(found, undefined, crop);
    await opened();
    await vi.advanceTimersByTimeAsync(2 * FRAME_MS);
    expect(found.detect).not.toHaveBeenCalled();
    const [video, aimed] = crop.mock.calls[0];
    expect(video).toBe(overlay()?.querySelector('video'));
    expect(Object.keys(aimed).sort()).toEqual(['frame', 'view']);
    picture = true;
    await vi.advanceTimersByTimeAsync(FRAME_MS + SETTINGS.resultDisplayMs);
    expect(found.detect).toHaveBeenCalledWith(cut);
    expect(await scanned).toBe('A');
  });

  it('reads frames from the rear camera until a code shows, keeps it on screen, then closes the camera', async () => {
    const { stream, track } = fakeStream();
    const found = detector([], [], ['TUFULTAx']);
    const { media, scanned } = scanWith(found, camera(async () => stream));
    await opened();
    expect(media.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
    expect(overlay()?.querySelector('video')?.srcObject).toBe(stream);
    expect(overlay()?.textContent).toContain('Pon QR dentro del rectangulo');
    expect(cerrar()).toBeDefined();

    await vi.advanceTimersByTimeAsync(2 * FRAME_MS);
    expect(found.detect).toHaveBeenCalledTimes(3);
    expect(document.querySelector('[role="status"]')?.textContent).toBe('TUFULTAx');
    await vi.advanceTimersByTimeAsync(SETTINGS.resultDisplayMs);
    expect(await scanned).toBe('TUFULTAx');
    expect(track.stop).toHaveBeenCalled();
    expect(overlay()).toBeNull();
    // No frame read after the end.
    await vi.advanceTimersByTimeAsync(5 * FRAME_MS);
    expect(found.detect).toHaveBeenCalledTimes(3);
  });

  it('waits for the first picture before reading', async () => {
    readyState = 1;
    const found = detector(['A']);
    const { scanned } = scanWith(found);
    await opened();
    await vi.advanceTimersByTimeAsync(3 * FRAME_MS);
    expect(found.detect).not.toHaveBeenCalled();
    readyState = 2;
    await vi.advanceTimersByTimeAsync(FRAME_MS + SETTINGS.resultDisplayMs);
    expect(await scanned).toBe('A');
  });

  it('"Cerrar" gives null and turns the camera off', async () => {
    const { stream, track } = fakeStream();
    const found = detector();
    const { scanned } = scanWith(found, camera(async () => stream));
    await opened();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    cerrar()!.click();
    expect(await scanned).toBeNull();
    expect(track.stop).toHaveBeenCalled();
    expect(overlay()).toBeNull();
    const reads = found.detect.mock.calls.length;
    await vi.advanceTimersByTimeAsync(5 * FRAME_MS);
    expect(found.detect).toHaveBeenCalledTimes(reads);
  });

  it.each([
    ['the camera cannot be opened', () => camera(() => Promise.reject(new DOMException('Requested device not found', 'NotFoundError'))), 'Requested device not found'],
    ['the browser has no camera access', () => undefined, 'Este navegador no da acceso a la cámara'],
  ])('rejects when %s, with nothing on screen', async (_, media, message) => {
    const s = new SimBarcodeScanner({ media, loadDetector: async () => detector() });
    await expect(s.scan(SETTINGS)).rejects.toThrow(message);
    expect(overlay()).toBeNull();
  });

  it('rejects when the decoder does not load, and releases the camera it opened', async () => {
    const { stream, track } = fakeStream();
    const s = new SimBarcodeScanner({ media: () => camera(async () => stream), loadDetector: () => Promise.reject(new Error('wasm not found')) });
    await expect(s.scan(SETTINGS)).rejects.toThrow('wasm not found');
    await vi.advanceTimersByTimeAsync(0);
    expect(track.stop).toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  it.each([
    ['the decoder fails on a frame', () => undefined, detector([], new Error('decode failed')), 'decode failed'],
    ['the camera goes away', (track: EventTarget) => track.dispatchEvent(new Event('ended')), detector(), 'La cámara se ha desconectado'],
  ])('rejects when %s, and closes the camera', async (_, act, found, message) => {
    const { stream, track } = fakeStream();
    const { scanned } = scanWith(found, camera(async () => stream));
    const outcome = expect(scanned).rejects.toThrow(message);
    await opened();
    act(track);
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    await outcome;
    expect(track.stop).toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });
});
