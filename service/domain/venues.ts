import type { World } from './world.ts';

export interface VenueRecord {
  Id: number;
  Nombre: string;
  Direccion: string;
  CP: string;
  Poblacion: string;
  Provincia: string;
  Telefono: string;
  Lat: number;
  Lon: number;
}

const COLUMNS = `v.id AS Id, v.nombre AS Nombre, v.direccion AS Direccion, v.cp AS CP, v.poblacion AS Poblacion,
                 v.provincia AS Provincia, v.telefono AS Telefono, v.lat AS Lat, v.lon AS Lon`;

export class Venues {
  readonly #world: World;

  constructor(world: World) {
    this.#world = world;
  }

  all(): VenueRecord[] {
    return this.#world.db.all<VenueRecord>(`SELECT ${COLUMNS} FROM venue v ORDER BY v.id`);
  }

  /** The venues where a product can be had. */
  forProduct(idProducto: number): VenueRecord[] {
    return this.#world.db.all<VenueRecord>(
      `SELECT ${COLUMNS} FROM venue v JOIN product_venue p ON p.id_local = v.id
       WHERE p.id_producto = :product ORDER BY v.id`,
      { product: idProducto },
    );
  }

  exists(id: number): boolean {
    return this.#world.db.get('SELECT 1 FROM venue WHERE id = :id', { id }) !== undefined;
  }
}
