/*
 * Builds the smoke run as an ordered list of steps that drive the app through `phone` and use
 * `standIn` for what happens off the screen, such as the SMS code or the cash desk. Nothing runs
 * when the list is built; the runner awaits the steps one by one, checks for page errors after
 * each and stops at the first failure. The order matters: a step starts on the screen the one
 * before it left, and the customer's data, the chosen name and the balance carry over through
 * shared variables and the app's own state.
 */
import { type Phone, on } from './phone.ts';
import { readQrOnScreen } from './qr.ts';
import type { StandIn } from './stand-in.ts';

/** One step of the journey: its name in the report, and what it does. */
export interface Step {
  name: string;
  /**
   * Resolving means passed and rejecting means failed; there is no result value.
   */
  run(): Promise<void>;
}

/**
 * The title is a string, so the label must equal it exactly once blanks are normalised.
 */
const tab = (title: string) => on('app-main-tab-bar ion-tab-button ion-label', title);

/** A new customer on an iPhone, from registration to a login with the remembered password. */
export function smokeJourney(phone: Phone, standIn: StandIn): Step[] {
  // A 6 and the clock's last eight digits in milliseconds, zero-padded: 1700000012345 gives
  // 00012345, so 600012345. The values repeat after 1e8 ms, a little under 28 hours.
  const telefono = `6${String(Date.now() % 1e8).padStart(8, '0')}`;
  // Reuses the phone's last eight digits with a constant letter: 600012345 gives 00012345Z.
  const documento = `${telefono.slice(1)}Z`;
  // Kept for the whole journey, because the last step logs in with what registration typed here.
  const pass = 'Clave ' + telefono.slice(-4);
  const device = `webkit-${Date.now().toString(36)}`;
  // Empty until the introduction step fills it; the later steps read it when they run, not when
  // the list is built.
  let nombre = '';

  return [
    {
      name: 'the app starts on the registration screen, in its iOS look',
      run: async () => {
        // Comes before the launch, whose address carries the same device id.
        await standIn.device(device, { os: 'ios', telefono, biometrics: 'none' });
        await phone.launch(`/?device=${device}`);
        await phone.expectRoute('registro');
        await phone.find(on('app-registro input[aria-label="Teléfono"]'));
        // Ionic writes its chosen look on the html element; a missing attribute becomes an empty
        // string and fails the check below.
        const look = await phone.driver.executeScript<string>(() => document.documentElement.getAttribute('mode') ?? '');
        if (look !== 'ios') throw new Error(`Ionic took the "${look}" look`);
      },
    },
    {
      name: 'the error collector sees a deliberate error, rejection, console error and policy violation',
      run: async () => {
        // Empties the collector first, so that a start-up error fails under its own name and is
        // not mixed with the deliberate ones.
        await phone.expectNoErrors('start-up');
        await phone.driver.executeScript(() => {
          // Thrown from a timer, the error reaches the page as uncaught; thrown directly, it would
          // go back to the driver as a failed script.
          setTimeout(() => {
            throw new Error('deliberate smoke error');
          });
          void Promise.reject(new Error('deliberate smoke rejection'));
          console.error('deliberate smoke console error');
          // Outside the policy's connect-src: refused before it leaves the page.
          fetch('http://127.0.0.2:9/deliberate').catch(() => undefined);
        });
        // Compared as prefixes, so whatever the collector adds after these texts does not matter.
        const expected = ['uncaught: Error: deliberate smoke error', 'unhandled rejection: Error: deliberate smoke rejection', 'console.error: deliberate smoke console error', 'CSP: connect-src refused http://127.0.0.2:9'];
        const seen: string[] = [];
        // Taking the errors empties the collector's list, and the four may arrive in different
        // polls, so `seen` gathers them across tries.
        await phone.until('the deliberate errors to be collected', async () => {
          seen.push(...(await phone.takeErrors()));
          return expected.every((e) => seen.some((s) => s.startsWith(e)));
        });
        const others = seen.filter((s) => !expected.some((e) => s.startsWith(e)));
        if (others.length > 0) throw new Error(`the collector saw more than the deliberate errors:\n  ${others.join('\n  ')}`);
      },
    },
    {
      name: 'registration: the data, then the SMS code typed one character per box',
      run: async () => {
        const form = 'app-registro';
        await phone.type(on(`${form} input[aria-label="Teléfono"]`), telefono);
        await phone.type(on(`${form} input[aria-label="DNI/NIE/Pasaporte"]`), documento);
        await phone.type(on(`${form} input[aria-label="Contraseña"]`), pass);
        await phone.type(on(`${form} input[aria-label="Repite Contraseña"]`), pass);
        await phone.tap(on(`${form} ion-button`, 'Registrar'));
        await phone.find(on(`${form} .message`, 'Te hemos enviado un SMS con un código de verificación. Introdúcelo a continuación'));
        // Asked for only once the app says that the SMS was sent.
        const code = await standIn.smsCode(telefono);
        // The labels count from 1 and the string from 0: the first character goes into "Carácter 1
        // del código".
        for (let i = 0; i < code.length; i++) await phone.type(on(`${form} input[aria-label="Carácter ${i + 1} del código"]`), code[i]);
        // Field values are not part of an element's visible text, so they are read in the page and
        // joined; the button is tapped only when they spell the whole code.
        await phone.until('the code in its boxes', async () => {
          const shown = await phone.driver.executeScript<string>(() =>
            Array.from(document.querySelectorAll<HTMLInputElement>('app-registro input.box'), (b) => b.value).join(''),
          );
          return shown === code;
        });
        await phone.tap(on(`${form} ion-button`, 'Verificar código'));
        await phone.expectRoute('help');
      },
    },
    {
      name: 'the introduction pages, then the main screen',
      run: async () => {
        for (const page of [2, 3]) {
          // Page 1 is showing already. Page i starts at i - 1 widths: in a pager 390 wide, page 3
          // is at 780.
          await phone.driver.executeScript((i: number) => {
            const pager = document.querySelector('app-help .pager')!;
            pager.scrollTo({ left: (i - 1) * pager.clientWidth });
          }, page);
          // Waits until the app itself has registered the page before scrolling on.
          await phone.find(on(`app-help .dots[aria-label="Página ${page} de 3"]`));
        }
        await phone.tap(on('app-help ion-button', 'SALTAR'));
        await phone.expectRoute('main');
        nombre = (await standIn.customer(telefono)).Nombre;
        await phone.find(on('app-retos-tab .hello', `Hola, ${nombre}`));
      },
    },
    {
      name: 'the main tabs, each with its content',
      run: async () => {
        await phone.find(on('app-retos-tab .gift'));
        await phone.tap(tab('Monedero'));
        await phone.expectText('app-monedero-tab .saldo', '0,00 €');
        await phone.find(on('app-monedero-tab button.add', 'AÑADIR DINERO'));
        await phone.tap(tab('Puntos'));
        // The pattern accepts any whole number, so this does not depend on how many points a new
        // customer gets.
        await phone.find(on('app-puntos-tab .balance', /^Tu saldo actual de puntos \d+$/));
        await phone.find(on('app-puntos-tab .row .amount', /^\+\d+$/));
        await phone.tap(tab('Juego'));
        await phone.find(on('app-juego-tab .saldo', 'Saldo actual: 0,00 €'));
        await phone.find(on('app-juego-tab button.title', 'INICIO SESIÓN'));
        await phone.tap(tab('Retos'));
        await phone.find(on('app-retos-tab .hello', `Hola, ${nombre}`));
      },
    },
    {
      name: 'a top-up: the amount, its QR read by the cash desk, the new balance',
      run: async () => {
        await phone.tap(tab('Monedero'));
        await phone.tap(on('app-monedero-tab button.add', 'AÑADIR DINERO'));
        await phone.expectRoute('wimporte');
        await phone.type(on('app-wimporte input[aria-label="Importe en euros"]'), '10');
        await phone.tap(on('app-wimporte ion-button', 'Cargar'));
        await phone.expectRoute('wallet');
        await phone.expectText('app-wallet .kind', 'Cargar Importe:');
        await phone.expectText('app-wallet .amount', '10,00 €');
        // The QR reader takes a single screenshot without retrying, so the image must be on screen
        // first.
        await phone.find(on('app-wallet img.qr[alt="Código QR de la operación"]'));
        const paid = await standIn.cashDesk(await readQrOnScreen(phone, on('app-wallet .code')));
        // The desk counts in cents: the 10 typed above shows as 10,00 € and arrives as 1000.
        if (paid['tipo'] !== 'recarga' || paid['importe'] !== 1000) throw new Error(`the desk did ${JSON.stringify(paid)}`);
        await phone.tap(on('app-wallet ion-button', 'Volver'));
        await phone.expectRoute('main');
        await phone.tap(tab('Monedero'));
        await phone.expectText('app-monedero-tab .saldo', '10,00 €');
      },
    },
    {
      name: 'a gift opened from "Retos"',
      run: async () => {
        await phone.tap(tab('Retos'));
        // A pattern, because a string would have to equal the button's whole text.
        await phone.tap(on('app-retos-tab button.gift', /Café y dulce en la barra/));
        await phone.expectRoute('regalo');
        await phone.expectText('app-regalo .banner', '5 Puntos');
        await phone.expectText('app-regalo .name', 'Café y dulce en la barra');
        await phone.find(on('app-regalo .venues li'));
        await phone.tap(on('app-regalo ion-button', 'Volver'));
        await phone.expectRoute('main');
      },
    },
    {
      name: 'the venue map with its markers; a venue\'s window calls it and the app stays',
      run: async () => {
        await phone.tap(tab('Más'));
        await phone.tap(on('app-more-menu button.row', 'Locales'));
        await phone.expectRoute('localmap');
        await phone.until('a marker per venue', async () => (await phone.count('app-localmap .maplibregl-marker')) === 12);
        await phone.tap(on('app-localmap .maplibregl-marker[aria-label="VEL4O Bilbao Indautxu"]'));
        // Listed before the tap, so that the new window is the one handle missing from this list.
        const before = await phone.driver.getAllWindowHandles();
        await phone.tap(on('app-localmap .maplibregl-popup .venue-window', /VEL4O Bilbao Indautxu/));
        // The dialer opens a window of its own; the app's stays where it was.
        const dialer = await phone.until('the dialer\'s window', async () => (await phone.driver.getAllWindowHandles()).find((h) => !before.includes(h)));
        // Opening a window does not move the driver to it, so this is still the app's handle.
        const app = await phone.driver.getWindowHandle();
        await phone.driver.switchTo().window(dialer);
        const dialled = await phone.driver.getCurrentUrl();
        await phone.driver.close();
        // Closing leaves the driver without a current window. Switching back before the check
        // below also lets a failure's screenshot show the app.
        await phone.driver.switchTo().window(app);
        if (dialled !== 'tel:944000109') throw new Error(`the dialer was handed ${dialled}`);
        await phone.expectRoute('localmap');
        await phone.find(on('app-localmap .maplibregl-popup .venue-window', /VEL4O Bilbao Indautxu/));
        await phone.tap(on('app-localmap ion-button', 'Volver'));
        await phone.expectRoute('main');
      },
    },
    {
      name: 'a restart asks for the password; remembered, the next one logs in at once',
      run: async () => {
        // A new page load in the same browser session, this time without the device id in the
        // address.
        await phone.launch('/');
        await phone.expectRoute('home');
        await phone.find(on('app-home .greeting', '¡Bienvenido!'));
        await phone.type(on('app-home input[aria-label="Contraseña"]'), pass);
        await phone.tap(on('app-home button.remember', 'Recordar contraseña'));
        // Waits for the box to be ticked before logging in, since the second launch depends on it.
        await phone.find(on('app-home button.remember[aria-checked="true"]'));
        await phone.tap(on('app-home ion-button.enter', 'ENTRAR'));
        await phone.expectRoute('main');
        await phone.find(on('app-retos-tab .hello', `Hola, ${nombre}`));
        // Nothing is typed after this launch: reaching the main screen shows that the password was
        // remembered.
        await phone.launch('/');
        await phone.expectRoute('main');
        await phone.find(on('app-retos-tab .hello', `Hola, ${nombre}`));
        await phone.tap(tab('Monedero'));
        // The balance from the top-up step, still there after both restarts.
        await phone.expectText('app-monedero-tab .saldo', '10,00 €');
      },
    },
  ];
}
