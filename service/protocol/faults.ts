import { FAULT_KINDS, type FaultSettings, noFaults } from '../settings.ts';

export type FaultKind = (typeof FAULT_KINDS)[number];

/** What happens to one request. */
export interface FaultPlan {
  latencyMs: number;
  /** The fault that applies to it, if any; the first of FAULT_KINDS whose expression matches. */
  fault: FaultKind | null;
}

/** Faults injected into protocol requests for reliability tests; changed at run time too. */
export class Faults {
  #settings: FaultSettings;
  #patterns: Array<[FaultKind, RegExp]>;

  constructor(initial: FaultSettings) {
    this.#settings = { ...initial };
    this.#patterns = compile(initial);
  }

  get settings(): FaultSettings {
    return { ...this.#settings };
  }

  /** Replaces the faults; throws SyntaxError for an expression that is not valid. */
  set(settings: FaultSettings): void {
    this.#patterns = compile(settings);
    this.#settings = { ...settings };
  }

  clear(): void {
    this.set(noFaults());
  }

  /** The plan for a request whose path after the base path is the given text. */
  plan(path: string): FaultPlan {
    const match = this.#patterns.find(([, pattern]) => pattern.test(path));
    return { latencyMs: this.#settings.latencyMs, fault: match?.[0] ?? null };
  }
}

function compile(settings: FaultSettings): Array<[FaultKind, RegExp]> {
  return FAULT_KINDS.filter((kind) => settings[kind] !== '').map((kind) => [kind, new RegExp(settings[kind])]);
}
