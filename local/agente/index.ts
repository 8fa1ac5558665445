// The stand-in network agent: it meets the program only through the company's documents,
// as the real one does. It takes pending commands, writes its heartbeat, and writes the
// live state and the per-subscriber data of the network it "sees" (inventory + script).
import { actualizarDoc, escribirDoc, leerDoc, listarColeccion, transaccionServidor } from '../firebase/control';
import { collection, onSnapshot, query, serverTimestamp, where, type QuerySnapshot } from '../firebase/firestore';
import { FIRESTORE_INTERNO } from '../firebase/referencias';
import type { ResultadoAgente } from '../../src/red/comandos';
import type { Enlace, Equipo, Torre } from '../../src/red/registros';
import { sinIndefinidos, type AbonadoAgente, type GuionRed, type VistaRed } from './guion';
import { leerRed, memoriaNueva, type InformeRed } from './informe';
import { manejadoresConcentrador, memoriaConcentrador } from './concentrador';
import { MANEJADORES_DEMO } from './manejadores';
import { manejadorPerfiles, type PerfilesRouters } from './perfiles';

export type { GuionRed } from './guion';
export type { PerfilesRouters } from './perfiles';

export interface ComandoRecibido {
  id: string;
  tipo: string;
  destino: string;
  params?: Record<string, unknown>;
  agenteId?: string;
  paquetes?: number;
  [campo: string]: unknown;
}

export interface ContextoComando {
  /** publishes a partial result while the command runs */
  parcial(resultado: Record<string, unknown>): void;
  /** waits on the clock (fake timers in tests) */
  esperar(ms: number): Promise<void>;
  /** the network as the agent sees it now */
  vista(): VistaRed;
  /** the script of what is broken, as it is now */
  guion(): GuionRed;
  /** the company's path, "empresas/<eid>", for the records a command writes */
  base: string;
  /** one reading cycle now, as the timer runs it */
  medir(): Promise<InformeRed>;
}

/** Carries out one command; { ok: false } or a failure ends it in "error". */
export type ManejadorComando = (comando: ComandoRecibido, ctx: ContextoComando) => ResultadoAgente | Promise<ResultadoAgente>;

export interface OpcionesAgente {
  eid: string;
  /** the agent's document id in agentes */
  id: string;
  nombre: string;
  host?: string;
  version?: string;
  guion?: GuionRed;
  /** per type; a type without one uses the demo's */
  manejadores?: Record<string, ManejadorComando>;
  /** the PPPoE profiles on its concentrators when it starts (none: the routers have none) */
  perfiles?: PerfilesRouters;
  /** between heartbeats; 0: only by hand (default 30 s) */
  latidoMs?: number;
  /** between reading cycles; 0: only by hand (default 10 s) */
  cicloMs?: number;
}

export interface AgenteLocal {
  /** the script of what is broken; change it and call medir() */
  guion: GuionRed;
  latir(): void;
  /** one reading cycle: writes estadoRed and redClientes */
  medir(): Promise<InformeRed>;
  /** the PPPoE profiles its concentrators hold now */
  perfiles(): PerfilesRouters;
  /** commands it took, in order */
  tomados(): string[];
  /** waits until every command it took has ended */
  terminados(): Promise<void>;
  detener(): void;
}

export function iniciarAgente(opciones: OpcionesAgente): AgenteLocal {
  const base = `empresas/${opciones.eid}`;
  const memoria = memoriaNueva();
  const tomados: string[] = [];
  const enCurso = new Set<Promise<void>>();
  const relojes: Array<ReturnType<typeof setInterval>> = [];
  let ultimo: InformeRed | null = null;
  let activo = true;
  const perfiles: PerfilesRouters = structuredClone(opciones.perfiles ?? {});
  const propios: Record<string, ManejadorComando> = {
    perfilesPppoe: manejadorPerfiles(perfiles, () => agente.guion),
    ...manejadoresConcentrador(memoriaConcentrador()),
  };

  // it remembers since when it holds each subscriber cut, as a restarted agent reads it back
  for (const c of listarColeccion(`${base}/redClientes`)) {
    const desde = (c.data.corte as { desde?: unknown } | undefined)?.desde;
    if (typeof desde === 'number') memoria.cortesDesde.set(c.id, desde);
  }

  const lista = <T>(nombre: string) => listarColeccion(`${base}/${nombre}`).map((d) => ({ ...d.data, id: d.id }) as T);
  function vista(): VistaRed {
    return {
      torres: lista<Torre>('torres'),
      equipos: lista<Equipo>('equipos'),
      enlaces: lista<Enlace>('enlaces'),
      abonados: lista<AbonadoAgente>('abonados'),
      config: leerDoc(`${base}/config/red`) ?? null,
    };
  }

  function latir(): void {
    if (!activo) return;
    const est = ultimo?.estadisticas;
    const otro = est?.otroAgente ?? false;
    escribirDoc(`${base}/agentes/${opciones.id}`, {
      nombre: opciones.nombre,
      host: opciones.host ?? 'agente-local',
      version: opciones.version ?? '2.4.1',
      ultimoLatido: serverTimestamp(),
      error: '',
      estadisticas: {
        equipos: est?.equipos ?? 0,
        ok: est?.ok ?? 0,
        clientesOnline: est?.clientesOnline ?? 0,
        duracionMs: 1800,
        corte: { t: Date.now(), cortados: otro ? 0 : est?.cortados ?? 0, error: '', otroAgente: otro },
      },
    }, { merge: true });
  }

  type Escritura = [ruta: string, datos: Record<string, unknown> | null];

  /** Writes in groups, each all at once, so a listener sees a whole cycle and not doc by doc. */
  async function escribirEnGrupos(escrituras: Escritura[]): Promise<void> {
    for (let i = 0; i < escrituras.length; i += 400) {
      const grupo = escrituras.slice(i, i + 400);
      await transaccionServidor((tx) => {
        if (!activo) return; // stopped meanwhile: it writes nothing more
        for (const [ruta, datos] of grupo) {
          if (datos) tx.set(ruta, datos);
          else tx.delete(ruta);
        }
      });
    }
  }

  async function medir(): Promise<InformeRed> {
    const antes = ultimo;
    const ahora = Date.now();
    const v = vista();
    const informe = sinIndefinidos(leerRed(v, agente.guion, ahora, opciones.id, memoria));
    if (!activo) return informe;
    ultimo = informe;
    const estado: Escritura[] = Object.entries(informe.estados).map(([id, e]) => [`${base}/estadoRed/${id}`, e as Record<string, unknown>]);
    estado.push(
      [`${base}/estadoRed/_resumen`, informe.resumen as Record<string, unknown>],
      [`${base}/estadoRed/_fibra`, informe.fibra as Record<string, unknown>],
      [`${base}/estadoRed/_vivo`, informe.vivo as unknown as Record<string, unknown>],
    );
    // what it no longer watches disappears from the live state
    for (const d of listarColeccion(`${base}/estadoRed`)) if (!d.id.startsWith('_') && !informe.estados[d.id]) estado.push([`${base}/estadoRed/${d.id}`, null]);
    const clientes: Escritura[] = Object.entries(informe.clientes).map(([id, c]) => [`${base}/redClientes/${id}`, { ...c, actualizado: serverTimestamp() }]);
    for (const d of listarColeccion(`${base}/redClientes`)) if (!informe.clientes[d.id]) clientes.push([`${base}/redClientes/${d.id}`, null]);
    // one event per change of an equipment's state
    const eventos: Escritura[] = [];
    const porId = new Map(v.equipos.map((e) => [e.id, e]));
    for (const [id, e] of Object.entries(informe.estados)) {
      const previo = antes?.estados[id]?.estado;
      if (!antes || previo === e.estado) continue;
      const eq = porId.get(id);
      eventos.push([`${base}/redEventos/${id}-${ahora}`, sinIndefinidos({
        t: ahora, color: e.color, tipo: 'equipo', nombre: eq?.nombre ?? id, de: previo ?? 'sin_datos', a: e.estado,
        motivo: e.motivo ?? '', torreId: eq?.torreId ?? '', equipoId: id,
      })]);
    }
    await escribirEnGrupos(estado);
    await escribirEnGrupos(clientes);
    await escribirEnGrupos(eventos);
    return informe;
  }

  const rutaComando = (id: string) => `${base}/comandos/${id}`;

  function terminar(id: string, resultado: ResultadoAgente): void {
    const actual = leerDoc(rutaComando(id));
    // only what it still holds: a command changed by someone else meanwhile is left alone
    if (!activo || actual?.estado !== 'ejecutando') return;
    const { parcial: _parcial, ...fields } = resultado;
    const ok = resultado.ok !== false;
    actualizarDoc(rutaComando(id), {
      estado: ok ? 'ok' : 'error',
      resultado: sinIndefinidos({ ...fields, ok, salida: typeof resultado.salida === 'string' ? resultado.salida : '' }),
      agente: opciones.nombre,
      terminado: serverTimestamp(),
    });
  }

  function tomar(id: string): void {
    const datos = leerDoc(rutaComando(id));
    // read and written in the same turn: nobody can cancel or take it in between
    if (!datos || datos.estado !== 'pendiente') return;
    if (datos.agenteId && datos.agenteId !== opciones.id) return;
    actualizarDoc(rutaComando(id), { estado: 'ejecutando', agente: opciones.nombre });
    tomados.push(id);
    const comando = { ...datos, id, tipo: String(datos.tipo ?? ''), destino: String(datos.destino ?? '') } as ComandoRecibido;
    const manejador = opciones.manejadores?.[comando.tipo] ?? propios[comando.tipo] ?? MANEJADORES_DEMO[comando.tipo] ?? MANEJADORES_DEMO.otro;
    const ctx: ContextoComando = {
      parcial(resultado) {
        if (activo && leerDoc(rutaComando(id))?.estado === 'ejecutando') {
          actualizarDoc(rutaComando(id), { resultado: sinIndefinidos({ ...resultado, parcial: true }) });
        }
      },
      esperar: (ms) => new Promise((listo) => setTimeout(listo, ms)),
      vista,
      guion: () => agente.guion,
      base,
      medir,
    };
    const trabajo = Promise.resolve()
      .then(() => manejador(comando, ctx))
      .then(
        (r) => terminar(id, r ?? { ok: true, salida: '' }),
        (e: unknown) => terminar(id, { ok: false, salida: e instanceof Error ? e.message : String(e) }),
      )
      .finally(() => enCurso.delete(trabajo));
    enCurso.add(trabajo);
  }

  const pendientes = query(collection(FIRESTORE_INTERNO, `${base}/comandos`), where('estado', '==', 'pendiente'));
  let dejarComandos: (() => void) | null = onSnapshot(
    pendientes,
    (snap: QuerySnapshot) => {
      for (const d of snap.docs) tomar(d.id);
    },
    (e: unknown) => {
      console.warn('[agente]', e);
      dejarComandos = null;
    },
  );

  const agente: AgenteLocal = {
    guion: opciones.guion ?? {},
    latir,
    medir,
    perfiles: () => structuredClone(perfiles),
    tomados: () => [...tomados],
    async terminados() {
      while (enCurso.size) await Promise.all([...enCurso]);
    },
    detener() {
      activo = false;
      dejarComandos?.();
      dejarComandos = null;
      for (const r of relojes) clearInterval(r);
      relojes.length = 0;
    },
  };

  const ciclo = () => {
    medir().catch((e: unknown) => console.warn('[agente]', e));
  };
  ciclo();
  latir();
  if (opciones.cicloMs !== 0) relojes.push(setInterval(ciclo, opciones.cicloMs ?? 10_000));
  if (opciones.latidoMs !== 0) relojes.push(setInterval(latir, opciones.latidoMs ?? 30_000));
  return agente;
}
