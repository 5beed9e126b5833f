import { Cliente } from '../data/cliente';
import { Config } from '../data/config';

/**
 * Where the app opens: a phone with no stored customer goes straight to
 * registration, without building the login screen only to leave it.
 */
export function firstScreen(): 'home' | 'registro' {
  Config.getCliente(new Cliente());
  return Config.cliente ? 'home' : 'registro';
}
