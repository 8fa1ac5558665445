// Our own small stand-in for the `electron` module in the node unit tests (aliased in
// vitest.config.ts). It records what the host asks of it; `falso` scripts the answers.
import { EventEmitter } from 'node:events';

type Oyente = (...args: any[]) => unknown;

/**
 * Each call wraps its own EventEmitter. The chaining methods return `this`, so when they are
 * spread into another object they chain on that object, while the events stay in the emitter
 * captured here. `cantidad` lets a test check that listeners were removed.
 */
function emisor() {
  const e = new EventEmitter();
  return {
    on(evento: string, fn: Oyente) { e.on(evento, fn); return this; },
    once(evento: string, fn: Oyente) { e.once(evento, fn); return this; },
    removeListener(evento: string, fn: Oyente) { e.removeListener(evento, fn); return this; },
    emit: (evento: string, ...args: unknown[]) => e.emit(evento, ...args),
    cantidad: (evento: string) => e.listenerCount(evento),
  };
}

function inicial() {
  // A placeholder until the Promise executor, which runs synchronously, puts the real resolver
  // here. The object returned below therefore carries the working one.
  let listo: () => void = () => {};
  const preparado = new Promise<void>((r) => { listo = r; });
  return {
    empaquetada: false,
    version: '1.2.3',
    rutas: { documents: '/documentos' } as Record<string, string>,
    estaListo: false,
    preparado,
    listo,
    /** order in which the host called the pre-ready steps */
    orden: [] as string[],
    sandboxActivado: false,
    esquemasPrivilegiados: [] as unknown[],
    esquemas: new Map<string, (pedido: { url: string }) => unknown>(),
    manejadores: new Map<string, Oyente>(),
    permisos: null as null | ((contenido: unknown, permiso: string, responder: (si: boolean) => void, detalles?: unknown) => void),
    menu: null as null | { plantilla: unknown[] },
    ventanas: [] as BrowserWindow[],
    /** what printToPDF gives, or throws */
    pdf: new Uint8Array([37, 80, 68, 70]) as Uint8Array | Error,
    dialogos: [] as { ventana: unknown; opciones: Record<string, any> }[],
    respuestaDialogo: { canceled: true, filePath: '' } as { canceled: boolean; filePath?: string },
    externos: [] as string[],
    abiertos: [] as string[],
    salidas: 0,
    expuesto: {} as Record<string, any>,
    invocados: [] as unknown[][],
    renderer: emisor(),
    app: emisor(),
  };
}

/**
 * Exported with `let`, so importers see the new object after a reset. A reference saved before
 * reiniciarFalso() keeps pointing at the old state.
 */
export let falso = inicial();

/** Fresh fake for each test. */
export function reiniciarFalso(): void {
  falso = inicial();
}

/** Fires "ready": whenReady() resolves. */
export function prepararApp(): void {
  // Set before any whenReady() continuation can run, so sandbox or scheme calls made from there
  // are recorded as "tarde".
  falso.estaListo = true;
  falso.listo();
}

/** Calls a channel as a page at `origen` would. */
export async function invocar(canal: string, origen: string | null, ...args: unknown[]): Promise<any> {
  // Being async, this turns a missing handler, or one that throws, into a rejected promise. A null
  // `origen` produces a null senderFrame.
  const fn = falso.manejadores.get(canal);
  if (!fn) throw new Error(`sin manejador para ${canal}`);
  return fn({ senderFrame: origen === null ? null : { url: origen } }, ...args);
}

/**
 * Its members look up `falso` at call time, so a host module imported once keeps working across
 * resets.
 */
export const app = {
  get isPackaged() { return falso.empaquetada; },
  getVersion: () => falso.version,
  // Paths not scripted fall back to their name: "documents" gives "/documentos", while "temp"
  // gives "/temp".
  getPath: (nombre: string) => falso.rutas[nombre] ?? `/${nombre}`,
  enableSandbox() { falso.sandboxActivado = true; falso.orden.push(falso.estaListo ? 'sandbox tarde' : 'sandbox'); },
  whenReady: () => falso.preparado,
  on: (evento: string, fn: Oyente) => { falso.app.on(evento, fn); return app; },
  quit() { falso.salidas++; },
};

/**
 * The recording methods use `this`, so they must be called on the object and not detached from it.
 */
function contenidoFalso() {
  const eventos = emisor();
  return {
    ...eventos,
    enviados: [] as unknown[][],
    abrirVentana: null as null | ((d: { url: string }) => { action: string }),
    impresiones: [] as unknown[],
    send(...args: unknown[]) { this.enviados.push(args); },
    setWindowOpenHandler(fn: (d: { url: string }) => { action: string }) { this.abrirVentana = fn; },
    async printToPDF(opciones: unknown) {
      this.impresiones.push(opciones);
      // The options are recorded before this check, so a print scripted to fail still shows up in
      // `impresiones`.
      if (falso.pdf instanceof Error) throw falso.pdf;
      return falso.pdf;
    },
  };
}

export class BrowserWindow {
  /**
   * Destroyed windows stay in `falso.ventanas` for tests to inspect; they are only filtered out
   * here.
   */
  static getAllWindows = () => falso.ventanas.filter((v) => !v.destruida);
  readonly eventos = emisor();
  readonly webContents = contenidoFalso();
  destruida = false;
  visible = false;
  url = '';
  constructor(readonly opciones: Record<string, any>) {
    falso.ventanas.push(this);
  }
  on(evento: string, fn: Oyente) { this.eventos.on(evento, fn); return this; }
  once(evento: string, fn: Oyente) { this.eventos.once(evento, fn); return this; }
  /**
   * Resolves without loading anything or firing page events; a test emits those itself.
   */
  async loadURL(url: string) { this.url = url; }
  show() { this.visible = true; }
  isDestroyed() { return this.destruida; }
  destroy() {
    // A second destroy() does nothing, so "closed" fires once per window. The flag is set before
    // the event, so a listener that asks isDestroyed() gets true.
    if (this.destruida) return;
    this.destruida = true;
    this.eventos.emit('closed');
  }
}

export const protocol = {
  registerSchemesAsPrivileged(esquemas: unknown[]) {
    falso.esquemasPrivilegiados.push(...esquemas);
    falso.orden.push(falso.estaListo ? 'esquema tarde' : 'esquema');
  },
  // A repeated scheme replaces the earlier handler, unlike ipcMain.handle below, which throws on a
  // repeated channel.
  handle(esquema: string, fn: (pedido: { url: string }) => unknown) { falso.esquemas.set(esquema, fn); },
};

export const ipcMain = {
  handle(canal: string, fn: Oyente) {
    if (falso.manejadores.has(canal)) throw new Error(`canal repetido: ${canal}`);
    falso.manejadores.set(canal, fn);
  },
};

export const Menu = {
  buildFromTemplate: (plantilla: unknown[]) => ({ plantilla }),
  setApplicationMenu(menu: { plantilla: unknown[] }) { falso.menu = menu; },
};

export const dialog = {
  async showSaveDialog(...args: unknown[]) {
    // Accepts both call forms, (window, options) and (options) alone; the second is recorded with
    // a null window.
    const opciones = args.length > 1 ? args[1] : args[0];
    falso.dialogos.push({ ventana: args.length > 1 ? args[0] : null, opciones: opciones as Record<string, any> });
    return falso.respuestaDialogo;
  },
};

export const shell = {
  async openExternal(url: string) { falso.externos.push(url); },
  async openPath(ruta: string) { falso.abiertos.push(ruta); return ''; },
};

export const session = {
  defaultSession: {
    setPermissionRequestHandler(fn: typeof falso.permisos) { falso.permisos = fn; },
  },
};

export const contextBridge = {
  exposeInMainWorld(nombre: string, valor: unknown) { falso.expuesto[nombre] = valor; },
};

export const ipcRenderer = {
  // Answers with the channel name: invoke("x", 1) resolves to "x" and records ["x", 1].
  invoke: async (...args: unknown[]) => { falso.invocados.push(args); return args[0]; },
  // Listeners live in `falso.renderer`, where a test can emit to play the main process. A reset
  // leaves them behind with the old emitter.
  on: (canal: string, fn: Oyente) => { falso.renderer.on(canal, fn); return ipcRenderer; },
  removeListener: (canal: string, fn: Oyente) => { falso.renderer.removeListener(canal, fn); return ipcRenderer; },
};

/**
 * The same objects as the named exports, so default and named imports share one state.
 */
export default { app, BrowserWindow, protocol, ipcMain, Menu, dialog, shell, session, contextBridge, ipcRenderer };
