import type { HistoryKind } from './seed-history.ts';

// The demo catalogue: venues in real Spanish towns, their machines, and the month's gifts.
// Addresses and phone numbers are made up.

export interface SeedVenue {
  id: number;
  nombre: string;
  direccion: string;
  cp: string;
  poblacion: string;
  provincia: string;
  telefono: string;
  lat: number;
  lon: number;
}

export const VENUES: SeedVenue[] = [
  { id: 1, nombre: 'VEL4O Madrid Gran Vía', direccion: 'Calle Gran Vía 41', cp: '28013', poblacion: 'Madrid', provincia: 'Madrid', telefono: '914 000 101', lat: 40.4203, lon: -3.7058 },
  { id: 2, nombre: 'VEL4O Madrid Vallecas', direccion: 'Avenida de la Albufera 150', cp: '28038', poblacion: 'Madrid', provincia: 'Madrid', telefono: '', lat: 40.3917, lon: -3.659 },
  { id: 3, nombre: 'VEL4O Alcalá de Henares', direccion: 'Calle Mayor 20', cp: '28801', poblacion: 'Alcalá de Henares', provincia: 'Madrid', telefono: '918 000 103', lat: 40.4818, lon: -3.3643 },
  { id: 4, nombre: 'VEL4O Barcelona Sants', direccion: 'Carrer de Sants 120', cp: '08028', poblacion: 'Barcelona', provincia: 'Barcelona', telefono: '934 000 104', lat: 41.3755, lon: 2.1366 },
  { id: 5, nombre: 'VEL4O València Russafa', direccion: 'Carrer de Sueca 30', cp: '46006', poblacion: 'València', provincia: 'Valencia', telefono: '963 000 105', lat: 39.4621, lon: -0.3754 },
  { id: 6, nombre: 'VEL4O Sevilla Triana', direccion: 'Calle San Jacinto 45', cp: '41010', poblacion: 'Sevilla', provincia: 'Sevilla', telefono: '954 000 106', lat: 37.3838, lon: -6.0047 },
  { id: 7, nombre: 'VEL4O Málaga Centro', direccion: 'Calle Carretería 60', cp: '29008', poblacion: 'Málaga', provincia: 'Málaga', telefono: '952 000 107', lat: 36.7243, lon: -4.4256 },
  { id: 8, nombre: 'VEL4O Zaragoza Delicias', direccion: 'Avenida de Madrid 200', cp: '50017', poblacion: 'Zaragoza', provincia: 'Zaragoza', telefono: '', lat: 41.6488, lon: -0.9101 },
  { id: 9, nombre: 'VEL4O Bilbao Indautxu', direccion: 'Alameda de Urquijo 70', cp: '48013', poblacion: 'Bilbao', provincia: 'Bizkaia', telefono: '944 000 109', lat: 43.2614, lon: -2.9413 },
  { id: 10, nombre: 'VEL4O Murcia Centro', direccion: 'Gran Vía Escultor Salzillo 10', cp: '30004', poblacion: 'Murcia', provincia: 'Murcia', telefono: '968 000 110', lat: 37.9849, lon: -1.1285 },
  { id: 11, nombre: 'VEL4O Valladolid Delicias', direccion: 'Paseo de Juan Carlos I 30', cp: '47013', poblacion: 'Valladolid', provincia: 'Valladolid', telefono: '', lat: 41.6397, lon: -4.7099 },
  { id: 12, nombre: 'VEL4O A Coruña Os Mallos', direccion: 'Ronda de Outeiro 150', cp: '15007', poblacion: 'A Coruña', provincia: 'A Coruña', telefono: '981 000 112', lat: 43.3588, lon: -8.4115 },
];

export type ChipKind = 'NTAG213' | 'NTAG215' | 'NTAG216' | 'MF0UL11' | 'MF0UL21';

export interface SeedMachine {
  id: number;
  nombre: string;
  idLocal: number;
  matricula: string;
  valorPaso: number;
  valorPasoPM: number;
  chip: ChipKind;
}

// One plate holds "/" as some regions write them; it must still travel as one path segment.
export const MACHINES: SeedMachine[] = [
  { id: 101, nombre: 'Slot Tesoro Maya', idLocal: 1, matricula: 'MAD-000101', valorPaso: 0.2, valorPasoPM: 0.1, chip: 'NTAG213' },
  { id: 102, nombre: 'Ruleta Imperial', idLocal: 1, matricula: 'MAD-000102', valorPaso: 0.5, valorPasoPM: 0.25, chip: 'NTAG215' },
  { id: 103, nombre: 'Slot Fruta Dorada', idLocal: 2, matricula: 'MAD-000103', valorPaso: 0.1, valorPasoPM: 0.05, chip: 'NTAG216' },
  { id: 104, nombre: 'Bingo Turbo', idLocal: 3, matricula: 'MAD-000104', valorPaso: 0.2, valorPasoPM: 0.1, chip: 'MF0UL11' },
  { id: 201, nombre: 'Slot Faraón', idLocal: 4, matricula: 'BCN/2021/0457', valorPaso: 0.2, valorPasoPM: 0.1, chip: 'MF0UL21' },
  { id: 202, nombre: 'Ruleta Mediterránea', idLocal: 4, matricula: 'BCN-000202', valorPaso: 0.5, valorPasoPM: 0.25, chip: 'NTAG215' },
  { id: 301, nombre: 'Slot Naranja Mecánica', idLocal: 5, matricula: 'VLC-000301', valorPaso: 0.1, valorPasoPM: 0.05, chip: 'NTAG213' },
  { id: 401, nombre: 'Slot Giralda', idLocal: 6, matricula: 'SEV-000401', valorPaso: 0.2, valorPasoPM: 0.1, chip: 'NTAG216' },
  { id: 501, nombre: 'Ruleta Costa del Sol', idLocal: 7, matricula: 'AGP Nº 0501#B', valorPaso: 0.5, valorPasoPM: 0.25, chip: 'NTAG215' },
  { id: 901, nombre: 'Slot Puerto Viejo', idLocal: 9, matricula: 'BIO-000901', valorPaso: 0.2, valorPasoPM: 0.1, chip: 'MF0UL11' },
];

export interface SeedGift {
  id: number;
  idProducto: number;
  nombre: string;
  descripcion: string;
  puntos: number;
  imagen: string;
  tipoRegalo: number;
  sorteo: boolean;
  anuncio: boolean;
  /** Validity: the current month, a window of days from now, or none. */
  window: 'month' | { startInDays: number; endInDays: number } | null;
  /** The venues where the product can be had. */
  venues: number[];
}

const ALL_VENUES = VENUES.map((v) => v.id);

export const GIFTS: SeedGift[] = [
  { id: 1, idProducto: 11, nombre: 'Café y dulce en la barra', descripcion: 'Un café y un dulce a elegir en la barra de tu salón.', puntos: 5, imagen: '/media/regalos/cafe.svg', tipoRegalo: 1, sorteo: false, anuncio: false, window: null, venues: ALL_VENUES },
  { id: 2, idProducto: 12, nombre: 'Bono de 10 € de juego', descripcion: 'Diez euros para jugar en las máquinas del salón.', puntos: 100, imagen: '/media/regalos/bono.svg', tipoRegalo: 1, sorteo: false, anuncio: false, window: null, venues: [1, 2, 3, 4, 5, 6] },
  { id: 3, idProducto: 13, nombre: 'Sorteo mensual: un smartphone', descripcion: 'Cada participación es un número para el sorteo de fin de mes.', puntos: 10, imagen: '/media/regalos/smartphone.svg', tipoRegalo: 2, sorteo: true, anuncio: false, window: 'month', venues: ALL_VENUES },
  { id: 4, idProducto: 14, nombre: 'Participación en la quiniela del Clásico', descripcion: 'Una apuesta en la quiniela del partido del mes.', puntos: 20, imagen: '/media/regalos/quiniela.svg', tipoRegalo: 4, sorteo: false, anuncio: false, window: null, venues: [1, 4, 5, 6, 7] },
  { id: 5, idProducto: 15, nombre: 'Ruleta de la suerte', descripcion: '/paginas/ruleta.html', puntos: 3, imagen: '/media/regalos/ruleta.svg', tipoRegalo: 5, sorteo: false, anuncio: false, window: null, venues: ALL_VENUES },
  { id: 6, idProducto: 16, nombre: 'Nuevo salón en A Coruña', descripcion: 'Ven a conocer nuestro nuevo salón en Os Mallos.', puntos: 0, imagen: '/media/regalos/nuevo-salon.svg', tipoRegalo: 1, sorteo: false, anuncio: true, window: null, venues: [12] },
  { id: 7, idProducto: 17, nombre: 'Cena para dos', descripcion: 'Una cena para dos personas en un restaurante asociado.', puntos: 250, imagen: '/media/regalos/cena.svg', tipoRegalo: 1, sorteo: false, anuncio: false, window: null, venues: [1, 4, 9] },
  { id: 8, idProducto: 18, nombre: 'Sorteo de verano: una escapada', descripcion: 'Una escapada de fin de semana para dos. Empieza pronto.', puntos: 15, imagen: '/media/regalos/escapada.svg', tipoRegalo: 2, sorteo: true, anuncio: false, window: { startInDays: 10, endInDays: 40 }, venues: ALL_VENUES },
  { id: 9, idProducto: 19, nombre: 'Camiseta VEL4O CLUB', descripcion: 'La camiseta oficial del club, edición limitada.', puntos: 30, imagen: '/media/regalos/camiseta.svg', tipoRegalo: 1, sorteo: false, anuncio: false, window: null, venues: [] },
];

export interface SeedCustomer {
  nombre: string;
  apellidos: string;
  telefono: string;
  documento: string;
  email: string;
  idLocalReg: number | null;
  saldo: number;
  /**
   * The customer's history: a lot of it or some, each with every kind and state of movement in
   * the wallet's first window; or only in the 30 days before that window.
   */
  history: HistoryKind;
  /** The top-up waiting at the desk, in cents. */
  pendingTopUp?: number;
  aliases?: Record<number, string>;
  /** What machines hold for the customer, in cents. */
  machineCredits?: Record<number, number>;
}

// Customers enrolled at a venue desk; each registers the app with their phone and document.
export const CUSTOMERS: SeedCustomer[] = [
  { nombre: 'Lucía', apellidos: 'Martín García', telefono: '612345678', documento: '12345678Z', email: 'lucia.martin@example.com', idLocalReg: 1, saldo: 4250, history: 'busy', pendingTopUp: 2000, aliases: { 101: 'Mi tragaperras' }, machineCredits: { 102: 850 } },
  { nombre: 'Javier', apellidos: 'López Fernández', telefono: '623456789', documento: 'X1234567L', email: 'javier.lopez@example.com', idLocalReg: 4, saldo: 1500, history: 'light', pendingTopUp: 1000 },
  { nombre: 'Carmen', apellidos: 'Ruiz Navarro', telefono: '634567890', documento: '87654321X', email: '', idLocalReg: 6, saldo: 0, history: 'olderOnly' },
  { nombre: 'Antonio', apellidos: 'Gómez Sánchez', telefono: '645678901', documento: '11223344B', email: 'antonio.gomez@example.com', idLocalReg: 5, saldo: 12050, history: 'busy', pendingTopUp: 5000 },
  { nombre: 'María José', apellidos: 'Torres Díaz', telefono: '656789012', documento: 'PAB123456', email: 'mj.torres@example.com', idLocalReg: null, saldo: 300, history: 'light', pendingTopUp: 1500 },
  { nombre: 'David', apellidos: 'Moreno Jiménez', telefono: '667890123', documento: '55667788K', email: '', idLocalReg: 7, saldo: 2075, history: 'light', pendingTopUp: 3000 },
];
