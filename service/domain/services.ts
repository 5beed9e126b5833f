import { CashDesk } from './cash-desk.ts';
import { Customers } from './customers.ts';
import { Gifts } from './gifts.ts';
import { KeyedLock } from './keyed-lock.ts';
import { Login } from './login.ts';
import { MachineCredits } from './machine-credits.ts';
import { Machines } from './machines.ts';
import { Movements } from './movements.ts';
import { Notifications } from './notifications.ts';
import { Passwords } from './passwords.ts';
import { Points } from './points.ts';
import { Registration } from './registration.ts';
import { Tokens } from './tokens.ts';
import { Transfers } from './transfers.ts';
import { Venues } from './venues.ts';
import { Wallet } from './wallet.ts';
import type { World } from './world.ts';

/** The service's business, one object per area, all over the same world. */
export interface Services {
  world: World;
  tokens: Tokens;
  customers: Customers;
  registration: Registration;
  login: Login;
  passwords: Passwords;
  wallet: Wallet;
  movements: Movements;
  points: Points;
  gifts: Gifts;
  venues: Venues;
  notifications: Notifications;
  machines: Machines;
  credits: MachineCredits;
  transfers: Transfers;
  cashDesk: CashDesk;
}

export function createServices(world: World): Services {
  const accountLock = new KeyedLock();
  return {
    world,
    tokens: new Tokens(world),
    customers: new Customers(world),
    registration: new Registration(world, accountLock),
    login: new Login(world, accountLock),
    passwords: new Passwords(world, accountLock),
    wallet: new Wallet(world),
    movements: new Movements(world),
    points: new Points(world),
    gifts: new Gifts(world),
    venues: new Venues(world),
    notifications: new Notifications(world),
    machines: new Machines(world),
    credits: new MachineCredits(world),
    transfers: new Transfers(world),
    cashDesk: new CashDesk(world),
  };
}
