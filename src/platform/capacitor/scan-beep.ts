/** A short beep through Web Audio: the plugin's own camera view has none. */
export function scanBeep(): void {
  try {
    const audio = new AudioContext();
    const tone = audio.createOscillator();
    const gain = audio.createGain();
    tone.frequency.value = 1800;
    gain.gain.value = 0.2;
    tone.connect(gain).connect(audio.destination);
    tone.onended = () => void audio.close();
    // A context made outside a tap may start suspended.
    void audio.resume();
    tone.start();
    tone.stop(audio.currentTime + 0.15);
  } catch {
    // A phone without sound output still scans.
  }
}
