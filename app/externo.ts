// Handing links to the system: only web and mail addresses, checked by parsing, never by prefix.
import { shell } from 'electron';

const WEB = new Set(['http:', 'https:']);
const WEB_O_MAIL = new Set(['http:', 'https:', 'mailto:']);

function esquemaDe(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    return new URL(url).protocol; // lower case whatever the page wrote
  } catch {
    return null;
  }
}

export const esWeb = (url: unknown): url is string => WEB.has(esquemaDe(url) ?? '');
export const esWebOMail = (url: unknown): url is string => WEB_O_MAIL.has(esquemaDe(url) ?? '');

/** "externo:abrir": true when the address went to the system. */
export async function abrirExterno(url: unknown): Promise<boolean> {
  if (!esWebOMail(url)) return false;
  try {
    await shell.openExternal(url);
    return true;
  } catch {
    return false; // no program on this machine takes that address
  }
}
