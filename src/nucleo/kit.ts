// The element kit every screen is drawn with: one builder with a fixed attribute convention
// and a handful of ready-made pieces. Data always enters the page as text nodes.
import { crearIcono, type NombreIcono } from './iconos';

/** What the kit accepts as children: missing values, false and true are skipped; lists may nest. */
export type Hijo = Node | string | number | boolean | null | undefined | readonly Hijo[];

export type Atributos = Record<string, unknown>;

export type ColorInsignia = 'verde' | 'amarillo' | 'azul' | 'rojo' | 'gris' | 'naranja' | 'violeta';

export type TipoBoton = 'primario' | 'secundario' | 'peligro' | 'link' | 'icono';

const PROPIEDADES_LOGICAS = new Set(['checked', 'selected', 'disabled']);

export function agregarHijos(elemento: Element, hijos: readonly Hijo[]): void {
  for (const hijo of hijos) {
    if (hijo === null || hijo === undefined || hijo === false || hijo === true) continue;
    if (Array.isArray(hijo)) agregarHijos(elemento, hijo);
    else if (hijo instanceof Node) elemento.append(hijo);
    else elemento.append(document.createTextNode(String(hijo)));
  }
}

function aplicarEstilo(elemento: HTMLElement, estilo: Record<string, unknown>): void {
  for (const [propiedad, valor] of Object.entries(estilo)) {
    if (valor === null || valor === undefined || valor === false) continue;
    if (propiedad.includes('-')) elemento.style.setProperty(propiedad, String(valor));
    else (elemento.style as unknown as Record<string, string>)[propiedad] = String(valor);
  }
}

function aplicarAtributo(elemento: HTMLElement, nombre: string, valor: unknown): void {
  if (nombre === 'class') elemento.className = String(valor);
  else if (nombre === 'style' && typeof valor === 'object') aplicarEstilo(elemento, valor as Record<string, unknown>);
  else if (nombre === 'dataset' && typeof valor === 'object') {
    for (const [clave, dato] of Object.entries(valor as Record<string, unknown>)) {
      if (dato !== null && dato !== undefined) elemento.dataset[clave] = String(dato);
    }
  } else if (nombre.startsWith('on') && typeof valor === 'function') {
    elemento.addEventListener(nombre.slice(2).toLowerCase(), valor as EventListener);
  } else if (PROPIEDADES_LOGICAS.has(nombre)) (elemento as unknown as Record<string, boolean>)[nombre] = Boolean(valor);
  else if (nombre === 'html') elemento.innerHTML = String(valor);
  else if (valor === true) elemento.setAttribute(nombre, '');
  else elemento.setAttribute(nombre, String(valor));
}

export function crearElemento<K extends keyof HTMLElementTagNameMap>(
  etiqueta: K, atributos?: Atributos | null, ...hijos: Hijo[]
): HTMLElementTagNameMap[K];
export function crearElemento(etiqueta: string, atributos?: Atributos | null, ...hijos: Hijo[]): HTMLElement;
export function crearElemento(etiqueta: string, atributos?: Atributos | null, ...hijos: Hijo[]): HTMLElement {
  const elemento = document.createElement(etiqueta);
  let valor: unknown;
  for (const [nombre, dato] of Object.entries(atributos ?? {})) {
    if (dato === null || dato === undefined || dato === false) continue;
    if (nombre === 'value') valor = dato;
    else aplicarAtributo(elemento, nombre, dato);
  }
  agregarHijos(elemento, hijos);
  // A select only takes its value once its options are in.
  if (valor !== undefined) (elemento as HTMLInputElement).value = String(valor);
  return elemento;
}

export function reemplazarContenido<E extends Element>(elemento: E, ...hijos: Hijo[]): E {
  elemento.replaceChildren();
  agregarHijos(elemento, hijos);
  return elemento;
}

export function vaciarElemento<E extends Element>(elemento: E): E {
  elemento.replaceChildren();
  return elemento;
}

export interface OpcionesBoton {
  tipo?: TipoBoton;
  chico?: boolean;
  clase?: string;
  icono?: NombreIcono | string;
  onClick?: (evento: MouseEvent) => void;
  title?: string;
  disabled?: boolean;
  type?: 'button' | 'submit' | 'reset';
}

export function crearBoton(texto: string, opciones: OpcionesBoton = {}): HTMLButtonElement {
  const clases = ['btn'];
  if (opciones.tipo) clases.push(`btn-${opciones.tipo}`);
  if (opciones.chico) clases.push('btn-sm');
  if (opciones.clase) clases.push(opciones.clase);
  const boton = crearElemento('button', {
    type: opciones.type ?? 'button',
    class: clases.join(' '),
    title: opciones.title,
    // a button with only an icon still needs a name for screen readers
    'aria-label': !texto && opciones.title ? opciones.title : undefined,
    disabled: opciones.disabled,
    onclick: opciones.onClick,
  },
  opciones.icono ? crearIcono(opciones.icono) : null,
  texto ? crearElemento('span', null, texto) : null);
  return boton;
}

export function campoEtiquetado(etiqueta: string, control: Hijo, ayuda?: string, clase?: string): HTMLLabelElement {
  return crearElemento('label', { class: clase ? `campo ${clase}` : 'campo' },
    crearElemento('span', { class: 'campo-etiqueta' }, etiqueta),
    control,
    ayuda ? crearElemento('small', { class: 'campo-ayuda' }, ayuda) : null);
}

export type OpcionDesplegable = readonly [valor: unknown, texto: unknown] | { v: unknown; t: unknown };

export function desplegable(opciones: readonly OpcionDesplegable[], valor?: unknown, atributos?: Atributos | null): HTMLSelectElement {
  const elegido = valor === null || valor === undefined ? null : String(valor);
  const select = crearElemento('select', atributos);
  let marcada = false;
  for (const opcion of opciones) {
    const [v, t] = Array.isArray(opcion) ? opcion : [(opcion as { v: unknown }).v, (opcion as { t: unknown }).t];
    const texto = String(v ?? '');
    const seleccionada = !marcada && elegido !== null && texto === elegido;
    if (seleccionada) marcada = true;
    select.append(crearElemento('option', { value: texto, selected: seleccionada }, String(t ?? '')));
  }
  if (marcada) select.value = elegido as string;
  return select;
}

export function insignia(texto: Hijo, color: ColorInsignia | string = 'gris'): HTMLSpanElement {
  return crearElemento('span', { class: `insignia insignia-${color}` }, texto);
}

export function bloqueVacio(texto: Hijo, icono: NombreIcono | string = 'inbox'): HTMLDivElement {
  return crearElemento('div', { class: 'bloque-vacio' }, crearIcono(icono), crearElemento('p', null, texto));
}

export function bloqueCargando(texto = 'Cargando…'): HTMLDivElement {
  return crearElemento('div', { class: 'bloque-cargando', role: 'status' },
    crearElemento('div', { class: 'spinner', 'aria-hidden': 'true' }), crearElemento('span', null, texto));
}

/**
 * The one field for an amount of money: a text field (a number field would read "27.900" as
 * 27.9) with the decimal keypad; read it with `leerImporte`, fill it with `textoImporte`.
 */
export function campoImporte(atributos?: Atributos | null): HTMLInputElement {
  const clase = atributos?.class ? `campo-importe ${String(atributos.class)}` : 'campo-importe';
  return crearElemento('input', { autocomplete: 'off', spellcheck: 'false', ...atributos, type: 'text', inputmode: 'decimal', class: clase });
}

/**
 * A row (or block) that opens something on a click: it also takes the focus with Tab and opens
 * with Enter, so the keyboard reaches whatever the mouse does.
 */
export function hacerClicable<E extends HTMLElement>(elemento: E, abrir: () => void): E {
  elemento.classList.add('fila-clic');
  elemento.tabIndex = 0;
  elemento.addEventListener('click', () => abrir());
  elemento.addEventListener('keydown', (evento) => {
    // Enter on a button or link inside the row is theirs
    if (evento.key !== 'Enter' || evento.target !== elemento || evento.isComposing) return;
    evento.preventDefault();
    abrir();
  });
  return elemento;
}

export interface OpcionesKpi {
  titulo: string;
  valor: Hijo;
  detalle?: Hijo;
  color?: ColorInsignia;
  icono?: NombreIcono | string;
  alClic?: () => void;
}

/** Indicator card; with alClic it is a button that opens the detail behind the figure. */
export function tarjetaKpi(opciones: OpcionesKpi): HTMLElement {
  const clases = ['kpi', `kpi-${opciones.color ?? 'azul'}`];
  if (opciones.alClic) clases.push('kpi-clic');
  const alClic = opciones.alClic;
  return crearElemento(alClic ? 'button' : 'div', {
    class: clases.join(' '),
    type: alClic ? 'button' : undefined,
    onclick: alClic ? () => alClic() : undefined,
  },
  crearElemento('div', { class: 'kpi-cabecera' },
    opciones.icono ? crearElemento('span', { class: 'kpi-icono' }, crearIcono(opciones.icono)) : null,
    crearElemento('span', { class: 'kpi-titulo' }, opciones.titulo)),
  crearElemento('div', { class: 'kpi-valor' }, opciones.valor),
  opciones.detalle !== undefined && opciones.detalle !== null && opciones.detalle !== ''
    ? crearElemento('div', { class: 'kpi-detalle' }, opciones.detalle) : null);
}

export type Limpieza = () => void;

export type ParametrosPestaña = Record<string, string>;

export interface Pestaña {
  clave: string;
  /** A function when the label depends on live data: it is asked again at every redraw of the bar. */
  texto: string | (() => string);
  /** Without it the tab is always offered; with it, only while it answers true or while it is shown. */
  visible?: () => boolean;
  /** Draws the tab into its panel; may answer the clean-up to run when another tab is shown. */
  pintar(contenedor: HTMLElement, params: ParametrosPestaña): Limpieza | void | Promise<Limpieza | void>;
}

export interface OpcionesPestañas {
  pestañas: readonly Pestaña[];
  /** The tab asked for (a route parameter); when it exists it wins over the remembered one. */
  inicial?: string;
  /** Key under which the last shown tab is remembered while the program runs. */
  recordar?: string;
  /** Given to the first painter only (later paints get an empty map), unless `repetirParams`. */
  params?: ParametrosPestaña;
  repetirParams?: boolean;
  /** The tab drawn, with no tab marked, for an asked or remembered key that names no tab. */
  porDefecto?: string;
}

export interface ContenedorPestañas {
  elemento: HTMLElement;
  mostrar(clave: string): void;
  actual(): string;
  /** Recomputes the bar: the labels and which tabs are offered. */
  redibujar(): void;
  /** Paints the shown tab again, after its clean-up. */
  repintar(): void;
  /** Runs the shown tab's clean-up; the owner calls it from its own clean-up. */
  limpiar(): void;
}

const pestañasRecordadas = new Map<string, string>();

/** The last tab shown under a remembering key, if any. */
export function pestañaRecordada(recordar: string): string | undefined {
  return pestañasRecordadas.get(recordar);
}

function ejecutarLimpieza(limpieza: Limpieza | null): void {
  try {
    limpieza?.();
  } catch (error) {
    console.error('[pestañas] falló la limpieza', error);
  }
}

function mensajeDe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function crearPestañas(opciones: OpcionesPestañas): ContenedorPestañas {
  const { pestañas, recordar } = opciones;
  const existe = (clave: string | undefined): clave is string => !!clave && pestañas.some((p) => p.clave === clave);
  const recordada = recordar ? pestañasRecordadas.get(recordar) : undefined;
  const panel = crearElemento('div', { class: 'pestanas-panel', role: 'tabpanel' });
  const barra = crearElemento('div', { class: 'pestanas', role: 'tablist' });
  let actual = '';
  let limpieza: Limpieza | null = null;
  let params: ParametrosPestaña | null = opciones.params ?? {};
  // Bumped on every change so that a slow painter's clean-up is not kept for a tab no longer shown.
  let turno = 0;

  function redibujar(): void {
    reemplazarContenido(barra, pestañas
      .filter((p) => p.clave === actual || !p.visible || p.visible())
      .map((p) => crearElemento('button', {
        type: 'button',
        class: p.clave === actual ? 'pestana activa' : 'pestana',
        role: 'tab',
        'aria-selected': String(p.clave === actual),
        'data-clave': p.clave,
        onclick: () => mostrar(p.clave),
      }, typeof p.texto === 'function' ? p.texto() : p.texto)));
  }

  /** `clave` differs from the tab's own only when an unknown key falls back to `porDefecto`. */
  function pintar(pestaña: Pestaña, clave = pestaña.clave): void {
    ejecutarLimpieza(limpieza);
    limpieza = null;
    actual = clave;
    if (recordar) pestañasRecordadas.set(recordar, clave);
    redibujar();
    vaciarElemento(panel);
    panel.dataset.pestana = pestaña.clave;
    const miTurno = ++turno;
    const fallo = (error: unknown) => {
      console.error(`[pestañas] no se pudo mostrar "${pestaña.clave}"`, error);
      if (miTurno === turno) reemplazarContenido(panel, bloqueVacio(mensajeDe(error), 'alerta'));
    };
    const deEstaVez = params ?? {};
    if (!opciones.repetirParams) params = null;
    try {
      const resultado = pestaña.pintar(panel, deEstaVez);
      if (resultado instanceof Promise) {
        resultado.then((fin) => {
          if (typeof fin !== 'function') return;
          if (miTurno === turno) limpieza = fin;
          else ejecutarLimpieza(fin);
        }, fallo);
      } else if (typeof resultado === 'function') limpieza = resultado;
    } catch (error) {
      fallo(error);
    }
  }

  function mostrar(clave: string): void {
    const pestaña = pestañas.find((p) => p.clave === clave);
    if (pestaña && clave !== actual) pintar(pestaña);
  }

  const elemento = crearElemento('div', { class: 'contenedor-pestanas' }, barra, panel);
  const porDefecto = pestañas.find((p) => p.clave === opciones.porDefecto);
  const pedida = opciones.inicial || recordada;
  if (existe(opciones.inicial)) mostrar(opciones.inicial);
  else if (porDefecto && pedida && !existe(pedida)) pintar(porDefecto, pedida);
  else if (existe(recordada)) mostrar(recordada);
  else if (pestañas[0]) mostrar(pestañas[0].clave);
  return {
    elemento,
    mostrar,
    actual: () => actual,
    redibujar,
    repintar() {
      const pestaña = pestañas.find((p) => p.clave === actual);
      if (pestaña) pintar(pestaña);
      else if (porDefecto && actual) pintar(porDefecto, actual);
    },
    limpiar() {
      turno++;
      ejecutarLimpieza(limpieza);
      limpieza = null;
      actual = '';
    },
  };
}
