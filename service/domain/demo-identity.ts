// The stand-in plays an operator that knows every customer: a phone registering the app for
// the first time belongs to someone with a name and a usual venue, found from the number.

const NAMES = ['Ana', 'Carlos', 'Elena', 'Fernando', 'Isabel', 'Jorge', 'Laura', 'Miguel', 'Nuria', 'Pablo', 'Raquel', 'Sergio'];
const SURNAMES = ['García', 'Rodríguez', 'González', 'Fernández', 'López', 'Martínez', 'Sánchez', 'Pérez', 'Romero', 'Navarro', 'Ortega', 'Castro'];

export interface DemoIdentity {
  nombre: string;
  apellidos: string;
  venueIndex: number;
}

/** The same phone always gives the same person; venueIndex picks one of venueCount venues. */
export function demoIdentity(phoneKey: string, venueCount: number): DemoIdentity {
  let hash = 0;
  for (const digit of phoneKey) hash = (hash * 31 + digit.charCodeAt(0)) >>> 0;
  const pick = (list: readonly string[], shift: number) => list[(hash >>> shift) % list.length];
  return {
    nombre: pick(NAMES, 0),
    apellidos: `${pick(SURNAMES, 4)} ${pick(SURNAMES, 9)}`,
    venueIndex: venueCount === 0 ? -1 : (hash >>> 14) % venueCount,
  };
}
