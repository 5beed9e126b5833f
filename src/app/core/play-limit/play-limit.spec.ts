/*
 * Checks the service that joins the limit, the day's count, the stored customer and the settings
 * store. Each test makes a store, picks a customer, starts the service and passes every time
 * explicitly, so that nothing depends on the real clock. A stake goes through `started` and then
 * `ended`, and the cents left are read in between or afterwards. Starting the service again over
 * the same store plays a restart of the app.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { SettingsStore } from '../../../platform/settings-store';
import { MemorySettings } from '../../../testing/memory-stores';
import { Cliente } from '../../data/cliente';
import { Config } from '../../data/config';
import { COOLING_OFF_MS } from './limit-rules';
import { PlayLimit } from './play-limit';

const ANA = 1234;
const LUIS = 5678;
/** 10:00 in Madrid on a winter day, and the same day's last moment. */
const MORNING = new Date('2027-01-03T09:00:00Z');
const LAST_MOMENT = new Date('2027-01-03T22:59:59.999Z');
/**
 * One millisecond after `LAST_MOMENT`: 23:00 UTC is 00:00 on 4 January in Madrid, so the two fall
 * on different days.
 */
const MIDNIGHT = new Date('2027-01-03T23:00:00Z');

/**
 * Each test sets it before calling `phone`, which hands over the instance it finds at that moment.
 */
let store: MemorySettings;

/** The phone as it starts: a new service over what the store keeps. */
function phone(): PlayLimit {
  // Without the reset the injector would give back the same service, with its memory of who sent
  // each transfer; a restart has to lose that and keep just the store.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: SettingsStore, useValue: store }] });
  return TestBed.inject(PlayLimit);
}

/**
 * The customer is global state the service looks up on each call, so switching it takes effect
 * without a new service.
 */
const as = (IdCliente: number) => (Config.cliente = Object.assign(new Cliente(), { IdCliente, Documento: '12345678Z', IdDispositivo: 'AB12CD' }));

afterEach(() => {
  // Cleared after each test, since the last one needs to start with no customer.
  Config.cliente = undefined;
});

describe('the play limit on this phone', () => {
  it('is off at first: any stake goes', () => {
    store = new MemorySettings();
    as(ANA);
    const limit = phone();
    // For both calls undefined means no limit applies, which is not the same as 0 cents left.
    expect([limit.left(MORNING), limit.refusal(1_000_000, MORNING)]).toEqual([undefined, undefined]);
  });

  it('allows a stake up to what is left, the last cent included, and refuses a cent more with what is left', () => {
    store = new MemorySettings();
    as(ANA);
    const limit = phone();
    limit.choose(5, MORNING.getTime());
    limit.started(1, 10, 300, MORNING);
    limit.ended(1, 10, 300, true, MORNING);
    // 5 euros are 500 cents and 300 are counted, so 200 are left: a stake of 200 passes, and 201
    // is answered with the 200 that remain.
    expect([limit.left(MORNING), limit.refusal(200, MORNING), limit.refusal(201, MORNING)]).toEqual([200, undefined, 200]);
  });

  it('holds a stake on its way, lets a cancelled one go, and counts an end seen twice once', () => {
    store = new MemorySettings();
    as(ANA);
    const limit = phone();
    limit.choose(10, MORNING.getTime());
    limit.started(1, 10, 300, MORNING);
    const onItsWay = limit.left(MORNING);
    limit.ended(1, 10, 300, false, MORNING);
    const cancelled = limit.left(MORNING);
    limit.started(1, 11, 400, MORNING);
    limit.ended(1, 11, 400, true, MORNING);
    limit.ended(1, 11, 400, true, MORNING);
    // From 1000 cents, the 300 on its way leave 700 and cancelling gives them back; the 400 that
    // end twice are taken off once, leaving 600.
    expect([onItsWay, cancelled, limit.left(MORNING)]).toEqual([700, 1000, 600]);
  });

  it('keeps the limit and the count per customer, by number, through a restart', () => {
    store = new MemorySettings();
    as(ANA);
    let limit = phone();
    limit.choose(5, MORNING.getTime());
    limit.started(1, 10, 300, MORNING);
    limit.ended(1, 10, 300, true, MORNING);
    as(LUIS);
    limit = phone();
    const luis = limit.left(MORNING);
    as(ANA);
    limit = phone();
    expect([luis, limit.left(MORNING)]).toEqual([undefined, 200]);
    // Asking what Luis has left writes nothing, so no key with his number appears.
    expect([...store.data.keys()].sort()).toEqual(['jugadoHoy.1234', 'limiteJuego.1234']);
    // Keyed and written without the document or the device code.
    expect([...store.data.values()].join()).not.toMatch(/12345678Z|AB12CD/);
  });

  it('after a restart, a stake whose end the app never learnt stays held until midnight', () => {
    store = new MemorySettings();
    as(ANA);
    let limit = phone();
    limit.choose(5, MORNING.getTime());
    limit.started(1, 10, 300, MORNING);
    limit = phone();
    // The 300 came back from the store as still pending, which leaves 200 of 500. At midnight the
    // stored count belongs to another day and is read as empty.
    expect([limit.left(LAST_MOMENT), limit.left(MIDNIGHT)]).toEqual([200, 500]);
  });

  it('counts an end for the customer who staked, even when another one is stored by then', () => {
    store = new MemorySettings();
    as(ANA);
    const limit = phone();
    limit.choose(5, MORNING.getTime());
    limit.started(1, 10, 300, MORNING);
    as(LUIS);
    // The service noted at `started` that this transfer is Ana's, and looks there before asking
    // who is stored now.
    limit.ended(1, 10, 300, true, MORNING);
    as(ANA);
    expect(limit.left(MORNING)).toBe(200);
  });

  it('starts each Madrid day from the whole limit', () => {
    store = new MemorySettings();
    as(ANA);
    const limit = phone();
    limit.choose(5, MORNING.getTime());
    limit.started(1, 10, 500, LAST_MOMENT);
    limit.ended(1, 10, 500, true, LAST_MOMENT);
    expect([limit.left(LAST_MOMENT), limit.left(MIDNIGHT)]).toEqual([0, 500]);
  });

  it('lowered below what was staked today, leaves nothing; raised, waits 24 h', () => {
    store = new MemorySettings();
    as(ANA);
    const limit = phone();
    limit.choose(5, MORNING.getTime());
    limit.started(1, 10, 400, MORNING);
    limit.ended(1, 10, 400, true, MORNING);
    limit.choose(3, MORNING.getTime());
    const lowered = limit.left(MORNING);
    limit.choose(10, MORNING.getTime());
    const justBefore = new Date(MORNING.getTime() + COOLING_OFF_MS - 1);
    // The limit of 3 euros is under the 400 cents staked, and what is left stops at 0 instead of
    // going to -100. The raise to 10 changes nothing that morning. A millisecond before the 24 h
    // it is already the next day, so the count is empty but the 3 euros still hold, giving 300; at
    // 24 h the 10 euros give 1000.
    const after = new Date(MORNING.getTime() + COOLING_OFF_MS);
    // A day on, the count has started again.
    expect([lowered, limit.left(MORNING), limit.left(justBefore), limit.left(after)]).toEqual([0, 0, 300, 1000]);
  });

  // With both entries valid 400 would be left. A bad limit reads as no limit, hence undefined; a
  // bad count reads as an empty day, hence the full 500.
  it.each([
    ['a limit that is not JSON', 'limiteJuego.1234', '{', undefined],
    ['a limit that is not whole euros', 'limiteJuego.1234', '{"euros":2.5}', undefined],
    ['a count that is not one', 'jugadoHoy.1234', '[1,2]', 500],
    ['a count that is not JSON', 'jugadoHoy.1234', 'x', 500],
  ])('reads %s as nothing stored', (_, key, text, left) => {
    store = new MemorySettings();
    store.data.set('limiteJuego.1234', '{"euros":5}');
    store.data.set('jugadoHoy.1234', JSON.stringify({ day: '2027-01-03', cents: 100, done: ['1/1'], pending: [] }));
    // Written last, so that it replaces one of the two valid entries and leaves the other in
    // place.
    store.data.set(key, text);
    as(ANA);
    expect(phone().left(MORNING)).toBe(left);
  });

  it('without a stored customer, sets and counts nothing', () => {
    store = new MemorySettings();
    const limit = phone();
    limit.choose(5, MORNING.getTime());
    limit.started(1, 10, 300, MORNING);
    // `choose` and `started` return before writing when there is no customer, so the store stays
    // empty.
    expect([limit.left(MORNING), store.data.size]).toEqual([undefined, 0]);
  });
});
