import { localDateTimeText } from '../local-time.ts';
import { PointsRule } from '../domain/points.ts';
import type { Services } from '../domain/services.ts';
import { CUSTOMERS, GIFTS, MACHINES, type SeedCustomer, type SeedGift, VENUES } from './seed-catalogue.ts';
import { seedHistory } from './seed-history.ts';
import { seededRandom } from './seeded-random.ts';

const REGISTERED_DAYS_AGO = 90;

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
  const random = seededRandom(1000 + index);
  const registered = new Date(now.getFullYear(), now.getMonth(), now.getDate() - REGISTERED_DAYS_AGO, 11, 30, 0);
  services.points.book(id, PointsRule.Registration, 2, localDateTimeText(registered));
  seedHistory(services, { customerId: id, kind: seed.history, venueId: seed.idLocalReg ?? 1, random, now });
  if (seed.history === 'olderOnly') return;
  seedNotifications(services, id, now);
  // A top-up waits at the desk: the pending state, and something for the desk to complete.
  if (seed.pendingTopUp !== undefined) services.wallet.startCashOperation(id, 'topup', seed.pendingTopUp);
  if (index === 0) services.gifts.redeem(id, 3, 2);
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
