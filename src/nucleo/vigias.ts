// The watchers that live for the whole session: the chat and plan-request counters of the menu
// and the break-request notices. Each slot is filled by the module that owns its watcher.
import { ponerContador } from './menu';

/** A counter watcher: reports its count through `informar` and answers its stop operation. */
type VigiaContador = (informar: (n: number) => void) => () => void;

interface VigiaAvisos {
  iniciar(): void;
  detener(): void;
}

interface Vigias {
  /** unread chat messages, for the counter "chat" */
  chat: VigiaContador | null;
  /** pending plan-change requests, for the counter "plan" */
  plan: VigiaContador | null;
  /** break requests of the technicians */
  descanso: VigiaAvisos | null;
}

// A slot stays empty until its module exists; meanwhile its counter stays at 0.
const VIGIAS: Vigias = { chat: null, plan: null, descanso: null };

/** The owner of a watcher puts it in its slot when its module loads. */
export function fijarVigia<K extends keyof Vigias>(clave: K, vigia: Vigias[K]): void {
  VIGIAS[clave] = vigia;
}

let pararChat: (() => void) | null = null;
let pararPlan: (() => void) | null = null;

function parar(detener: (() => void) | null, nombre: string): void {
  try {
    detener?.();
  } catch (e) {
    console.warn(`[vigías] no se pudo detener ${nombre}`, e);
  }
}

function arrancarChat(): void {
  parar(pararChat, 'el contador del chat');
  pararChat = VIGIAS.chat ? VIGIAS.chat((n) => ponerContador('chat', n)) : null;
}

function arrancarPlan(): void {
  parar(pararPlan, 'el contador de cambios de plan');
  pararPlan = null;
  ponerContador('plan', 0);
  pararPlan = VIGIAS.plan ? VIGIAS.plan((n) => ponerContador('plan', n)) : null;
}

/** Session start, once the shell exists. */
export function iniciarVigias(): void {
  arrancarChat();
  arrancarPlan();
  VIGIAS.descanso?.iniciar();
}

/** The role permissions changed: both counters start over from 0 under the new permissions. */
export function reiniciarContadores(): void {
  parar(pararChat, 'el contador del chat');
  pararChat = null;
  ponerContador('chat', 0);
  arrancarChat();
  arrancarPlan();
}

/** Sign-out: every watcher stops and both counters go back to 0. */
export function detenerVigias(): void {
  parar(() => VIGIAS.descanso?.detener(), 'los avisos de descanso');
  parar(pararChat, 'el contador del chat');
  parar(pararPlan, 'el contador de cambios de plan');
  pararChat = null;
  pararPlan = null;
  ponerContador('chat', 0);
  ponerContador('plan', 0);
}
