// The one way to ask the network agents for something: a command document in `comandos`
// that an agent takes, carries out and answers in the same document.
import {
  collection, doc, onSnapshot, runTransaction, serverTimestamp, type DocumentData, type DocumentReference,
} from 'firebase/firestore';
import { mensajeDeError, nube } from '../nucleo/nube';
import { rutaEmpresa, sesion, tienePermiso } from '../nucleo/sesion';

export const TIPOS_COMANDO = [
  'reconectar', 'reiniciarPppoe', 'reiniciarCpe', 'trafico', 'velocidad', 'escanear', 'frecuencia', 'respaldo',
  'fibra', 'ping', 'leerPppoe', 'pppoe', 'cola', 'perfilesPppoe', 'actualizar', 'diagnostico', 'actualizarAgente',
] as const;

export type TipoComando = (typeof TIPOS_COMANDO)[number];

/** The types that change equipment configuration. */
export const COMANDOS_CONFIGURACION: readonly TipoComando[] = [
  'frecuencia', 'pppoe', 'cola', 'respaldo', 'actualizarAgente', 'perfilesPppoe',
];

export const TIEMPO_COMANDO_MS = 45_000;

/** How long each type may take when the caller gives no time of its own; the rest, 45 s. */
export const TIEMPOS_COMANDO: Readonly<Partial<Record<TipoComando, number>>> = {
  diagnostico: 900_000,
  actualizarAgente: 300_000,
  perfilesPppoe: 120_000,
  actualizar: 120_000,
  trafico: 180_000,
  velocidad: 180_000,
  escanear: 180_000,
  respaldo: 180_000,
  frecuencia: 330_000,
};

export const SIN_PERMISO_CONFIGURAR = 'No tenés permiso para cambiar la configuración de los equipos.';
export const SIN_PERMISO_COMANDOS = 'No tenés permiso para enviar comandos a la red.';
export const AGENTE_NO_TERMINO = 'El agente no terminó a tiempo.';
export const AGENTE_NO_RESPONDIO = 'El agente no respondió. Revisá en Red → Agentes que esté en línea.';
export const COMANDO_ABANDONADO = 'El comando ya no se espera.';
export const SALIDA_CANCELADO = 'Cancelado: el agente no respondió a tiempo.';

export type EstadoComando = 'pendiente' | 'ejecutando' | 'ok' | 'error' | 'cancelado';

/** What the agent writes as result: the type's own fields besides these. */
export interface ResultadoAgente {
  ok?: boolean;
  salida?: string;
  /** true while the agent publishes partial results */
  parcial?: boolean;
  [campo: string]: unknown;
}

/** `empresas/<eid>/comandos/<id>`. */
export interface Comando {
  tipo: TipoComando | string;
  destino: string;
  estado: EstadoComando | string;
  creadoPor: string;
  usuario: string;
  creado: unknown;
  params?: Record<string, unknown>;
  agenteId?: string;
  paquetes?: number;
  agente?: string;
  resultado?: ResultadoAgente;
  terminado?: unknown;
}

export interface ResultadoComando extends ResultadoAgente {
  estado: string;
  agente: string;
}

export interface OpcionesComando {
  alParcial?: (resultado: ResultadoAgente) => void;
  /** replaces the type's time-out (0 keeps it) */
  timeoutMs?: number;
  params?: Record<string, unknown>;
  agenteId?: string;
  paquetes?: number;
  /** the caller stops waiting: the follow ends, an untaken command is cancelled */
  senal?: AbortSignal;
  [campo: string]: unknown;
}

export function tiempoComando(tipo: string, timeoutMs?: number): number {
  if (typeof timeoutMs === 'number' && timeoutMs > 0) return timeoutMs;
  return TIEMPOS_COMANDO[tipo as TipoComando] ?? TIEMPO_COMANDO_MS;
}

function permisoDe(tipo: string): void {
  if ((COMANDOS_CONFIGURACION as readonly string[]).includes(tipo)) {
    if (!tienePermiso('red.configurar')) throw new Error(SIN_PERMISO_CONFIGURAR);
  } else if (!tienePermiso('red.comandos')) {
    throw new Error(SIN_PERMISO_COMANDOS);
  }
}

/**
 * Queues the command only when the server takes it now. A plain write would wait offline and
 * reach the agents whenever the connection came back, long after the caller gave up on it; a
 * transaction fails instead. Once the caller has stopped waiting, no attempt writes it.
 */
async function encolar(ref: DocumentReference, campos: Record<string, unknown>, abandonado: () => boolean): Promise<void> {
  await runTransaction(nube.db, async (tx) => {
    if (abandonado()) throw new Error(COMANDO_ABANDONADO);
    tx.set(ref, campos);
  });
}

/** Marks a command cancelled only while no agent has taken it. */
async function cancelarSiPendiente(ref: DocumentReference): Promise<void> {
  try {
    await runTransaction(nube.db, async (tx) => {
      const snap = await tx.get(ref);
      if (!snap.exists() || snap.data().estado !== 'pendiente') return;
      tx.update(ref, {
        estado: 'cancelado',
        terminado: serverTimestamp(),
        resultado: { ok: false, salida: SALIDA_CANCELADO },
      });
    });
  } catch (e) {
    // the caller is told it timed out either way
    console.warn('[comandos]', e);
  }
}

/**
 * Queues a command and resolves with its result once an agent ends it ("ok" or "error"
 * both resolve). Fails when the user lacks the permission (nothing is written), when no
 * agent takes or finishes it in time, or when following the document fails.
 */
export async function enviarComando(
  tipo: TipoComando,
  destino?: string | null,
  opciones: OpcionesComando = {},
): Promise<ResultadoComando> {
  permisoDe(tipo);
  const { alParcial, timeoutMs, senal, ...extra } = opciones;
  const espera = tiempoComando(tipo, timeoutMs);
  const campos: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(extra)) if (v !== undefined) campos[k] = v;
  // the caller's extra fields never replace the command's own
  Object.assign(campos, {
    tipo,
    destino: destino === null || destino === undefined ? '' : String(destino),
    estado: 'pendiente',
    creadoPor: sesion.user?.uid ?? '',
    usuario: sesion.usuario?.nombre || sesion.user?.email || '',
    creado: serverTimestamp(),
  });
  const ref = doc(collection(nube.db, rutaEmpresa('comandos')));

  // The time-out runs from the asking, not from the server's confirmation of the write.
  return new Promise<ResultadoComando>((resolve, reject) => {
    let asentado = false;
    let tomado = false;
    let escrito = false;
    let vencido = false;
    let cerrar: (() => void) | null = null;

    function asentar(): void {
      asentado = true;
      clearTimeout(reloj);
      cerrar?.();
      cerrar = null;
    }

    const reloj = setTimeout(() => {
      if (asentado) return;
      vencido = true;
      asentar();
      if (tomado) {
        reject(new Error(AGENTE_NO_TERMINO));
        return;
      }
      // never written: nothing to cancel on the server, and no later attempt writes it
      if (!escrito) {
        reject(new Error(AGENTE_NO_RESPONDIO));
        return;
      }
      void cancelarSiPendiente(ref).then(() => reject(new Error(AGENTE_NO_RESPONDIO)));
    }, espera);

    function abandonar(): void {
      if (asentado) return;
      vencido = true;
      asentar();
      if (!tomado && escrito) void cancelarSiPendiente(ref);
      reject(new Error(COMANDO_ABANDONADO));
    }
    if (senal?.aborted) abandonar();
    else senal?.addEventListener('abort', abandonar, { once: true });

    void encolar(ref, campos, () => asentado).then(
      () => {
        escrito = true;
        // written just as the caller was told it timed out: no agent may run it now
        if (vencido) void cancelarSiPendiente(ref);
      },
      (e: unknown) => {
        if (asentado) return;
        asentar();
        reject(new Error(mensajeDeError(e)));
      },
    );

    const dejar = onSnapshot(
      ref,
      (snap) => {
        if (asentado || !snap.exists()) return;
        const d = snap.data() as DocumentData;
        if (d.estado === 'ejecutando') {
          tomado = true;
          const resultado = d.resultado as ResultadoAgente | undefined;
          if (resultado?.parcial === true && alParcial) {
            try {
              alParcial(resultado);
            } catch (e) {
              console.error('[comandos]', e);
            }
          }
        } else if (d.estado === 'ok' || d.estado === 'error') {
          asentar();
          resolve({ estado: d.estado, agente: typeof d.agente === 'string' ? d.agente : '', ...(d.resultado ?? {}) });
        }
      },
      (e) => {
        if (asentado) return;
        asentar();
        reject(e);
      },
    );
    if (asentado) dejar();
    else cerrar = dejar;
  });
}
