import { localDateTimeText } from '../local-time.ts';
import { MovementKind, MovementState, type MovementKindValue, type MovementStateValue } from '../domain/movements.ts';
import { PointsRule } from '../domain/points.ts';
import type { Services } from '../domain/services.ts';
import { CUSTOMERS, GIFTS, MACHINES, type SeedCustomer, type SeedGift, VENUES } from './seed-catalogue.ts';

const HISTORY_DAYS = 90;

/** Fills an empty database with the demo catalogue and customers, with history up to now. */
export function seedDemo(services: Services): void {
  const { db } = services.world;
  if (db.get('SELECT 1 FROM venue LIMIT 1') !== undefined) return;
  const now = services.world.clock.now();
  db.transaction(() => {
    for (const v of VENUES) {
      db.run(
        `INSERT INTO venue (id, nombre, direccion, cp, poblacion, provincia, telefono, lat, lon)
         VALUES (:id, :nombre, :direccion, :cp, :poblacion, :provincia, :telefono, :lat, :lon)`,
        { ...v },
      );
    }
    for (const m of MACHINES) {
      db.run(
        `INSERT INTO machine (id, nombre, id_local, matricula, valor_paso, valor_paso_pm, chip)
         VALUES (:id, :nombre, :idLocal, :matricula, :valorPaso, :valorPasoPM, :chip)`,
        { ...m },
      );
    }
    GIFTS.forEach((gift, orden) => seedGift(services, gift, orden, now));
    CUSTOMERS.forEach((customer, index) => seedCustomer(services, customer, index, now));
  });
}

function seedGift(services: Services, gift: SeedGift, orden: number, now: Date): void {
  const { db } = services.world;
  const [inicio, fin] = validity(gift, now);
  db.run(
    `INSERT INTO gift (id, id_producto, nombre, descripcion, puntos, imagen, tipo_regalo, sorteo, anuncio,
                       fecha_inicio, fecha_fin, orden)
     VALUES (:id, :producto, :nombre, :descripcion, :puntos, :imagen, :tipo, :sorteo, :anuncio, :inicio, :fin, :orden)`,
    {
      id: gift.id,
      producto: gift.idProducto,
      nombre: gift.nombre,
      descripcion: gift.descripcion,
      puntos: gift.puntos,
      imagen: gift.imagen,
      tipo: gift.tipoRegalo,
      sorteo: gift.sorteo ? 1 : 0,
      anuncio: gift.anuncio ? 1 : 0,
      inicio,
      fin,
      orden,
    },
  );
  for (const venue of gift.venues) {
    db.run('INSERT INTO product_venue (id_producto, id_local) VALUES (:producto, :venue)', {
      producto: gift.idProducto,
      venue,
    });
  }
}

function validity(gift: SeedGift, now: Date): [string | null, string | null] {
  if (gift.window === null) return [null, null];
  if (gift.window === 'month') {
    const start = new Date(now.getFullYear(), now.getMonth(), 1);
    const end = new Date(now.getFullYear(), now.getMonth() + 1, 0, 23, 59, 59);
    return [localDateTimeText(start), localDateTimeText(end)];
  }
  const day = (n: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
  return [localDateTimeText(day(gift.window.startInDays)), localDateTimeText(day(gift.window.endInDays))];
}

function seedCustomer(services: Services, seed: SeedCustomer, index: number, now: Date): void {
  const { db } = services.world;
  const id = services.customers.enrol({
    nombre: seed.nombre,
    apellidos: seed.apellidos,
    telefono: seed.telefono,
    documento: seed.documento,
    email: seed.email,
    idLocalReg: seed.idLocalReg,
  });
  db.run('UPDATE customer SET saldo = :saldo WHERE id_cliente = :id', { id, saldo: seed.saldo });
  for (const [machine, alias] of Object.entries(seed.aliases ?? {})) {
    db.run('INSERT INTO machine_alias (id_cliente, id_maquina, alias) VALUES (:id, :machine, :alias)', {
      id,
      machine: Number(machine),
      alias,
    });
  }
  for (const [machine, cents] of Object.entries(seed.machineCredits ?? {})) {
    services.credits.set(Number(machine), id, cents);
  }
  const random = mulberry32(1000 + index);
  const venue = seed.idLocalReg ?? 1;
  const at = (daysAgo: number) => moment(now, daysAgo, random);
  services.points.book(id, PointsRule.Registration, 2, at(HISTORY_DAYS));
  if (seed.activity === 0) return;
  seedHistory(services, id, seed.activity, venue, random, at);
  seedNotifications(services, id, now);
  if (index === 0) services.gifts.redeem(id, 3, 2);
}

function seedHistory(
  services: Services,
  id: number,
  activity: 1 | 2,
  venue: number,
  random: () => number,
  at: (daysAgo: number) => string,
): void {
  const visitChance = activity === 2 ? 0.4 : 0.15;
  const moveChance = activity === 2 ? 0.3 : 0.14;
  for (let daysAgo = HISTORY_DAYS - 1; daysAgo >= 1; daysAgo--) {
    if (random() < visitChance) services.points.book(id, PointsRule.Visit, 1, at(daysAgo));
    if (random() < moveChance) {
      const [kind, importe] = randomMovement(random);
      services.movements.add({
        customerId: id,
        kind,
        state: randomState(random),
        importe,
        fecha: at(daysAgo),
        venueId: random() < 0.8 ? venue : 1 + Math.floor(random() * 12),
      });
    }
  }
  if (services.points.balance(id) >= 5 && activity === 2) {
    services.points.book(id, 'Canje: Café y dulce en la barra', -5, at(12));
  }
}

function randomMovement(random: () => number): [MovementKindValue, number] {
  const roll = random();
  const cents = (min: number, max: number, step: number) => min + step * Math.floor(random() * ((max - min) / step + 1));
  if (roll < 0.3) return [MovementKind.TopUp, cents(1000, 5000, 500)];
  if (roll < 0.45) return [MovementKind.Withdrawal, -cents(1000, 3000, 500)];
  if (roll < 0.75) return [MovementKind.MachinePlay, -cents(100, 1000, 50)];
  if (roll < 0.88) return [MovementKind.MachineCollection, cents(200, 1500, 50)];
  if (roll < 0.93) return [MovementKind.PointsBonus, 500];
  if (roll < 0.97) return [MovementKind.Adjustment, random() < 0.5 ? 100 : -100];
  return [MovementKind.Internal, 0];
}

function randomState(random: () => number): MovementStateValue {
  const roll = random();
  if (roll < 0.9) return MovementState.Completed;
  return roll < 0.95 ? MovementState.Cancelled : MovementState.Annulled;
}

function seedNotifications(services: Services, id: number, now: Date): void {
  const ago = (days: number, hour: number) =>
    localDateTimeText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, 15, 0));
  const add = services.notifications.add.bind(services.notifications);
  add({
    customerId: id,
    title: '¡Bienvenido a VEL4O CLUB!',
    body: 'Gracias por unirte al club. Acumula puntos en cada visita y canjéalos por regalos.',
    fecha: ago(60, 11),
    image: '/media/avisos/bienvenida.svg',
    leido: true,
  });
  add({
    customerId: id,
    title: 'Torneo de ruleta este sábado',
    body: 'Este sábado a las 20:00 celebramos el torneo de ruleta.\nInscríbete en la taquilla de tu salón.',
    fecha: ago(3, 18),
    url: '/paginas/torneo.html',
    image: '/media/avisos/torneo.svg',
  });
  add({
    customerId: id,
    title: 'Puntos dobles el fin de semana',
    body: 'Este fin de semana cada visita vale <b>el doble</b>.\n¡Te esperamos!',
    fecha: ago(1, 10),
    image: '/media/avisos/puntos-dobles.svg',
  });
}

/** A local time on the day so many days ago, between 10:00 and 22:59, never on the hour. */
function moment(now: Date, daysAgo: number, random: () => number): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo);
  day.setHours(10 + Math.floor(random() * 13), Math.floor(random() * 60), 1 + Math.floor(random() * 59));
  return localDateTimeText(day.getTime() > now.getTime() ? new Date(now.getTime() - 1000) : day);
}

/** A small seeded generator, so that every fresh database holds the same demo history. */
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
