// The subscriber record: finds the subscriber in the cache, follows it, and draws its header,
// tabs and state changes. The account tab lives in cuenta-corriente.ts.
import { collection, doc, onSnapshot, orderBy, query, where } from 'firebase/firestore';
import { abrirRegistrarPago } from '../cobranza/registrar-pago';
import { descargarEstadoCuenta } from '../cobranza/recibos';
import { leerCuota, leerPago } from '../cobranza/registros';
import { abonadoPorId, planPorId } from '../nucleo/caches';
import { enlaceGoogleMaps, enlaceWhatsapp, numeroWhatsapp } from '../nucleo/enlaces';
import { escucharEvento } from '../nucleo/eventos';
import { aFecha, textoFecha, textoFechaHora, textoPesos } from '../nucleo/formatos';
import { mostrarAviso } from '../nucleo/avisos';
import {
  bloqueCargando, bloqueVacio, crearBoton, crearElemento, crearPestañas, hacerClicable, insignia, reemplazarContenido,
  type ContenedorPestañas, type Hijo, type Pestaña,
} from '../nucleo/kit';
import { pedirConfirmacion, pedirDato } from '../nucleo/modales';
import { llamarFuncion, mensajeDeError, nube } from '../nucleo/nube';
import { abrirEnNavegador, copiarTexto } from '../nucleo/programa';
import { rutaEmpresa, tienePermiso } from '../nucleo/sesion';
import { CONDICIONES_FISCALES, ESTADOS_ABONADO, TECNOLOGIAS } from '../nucleo/tablas';
import { serviciosDe, textoDireccion, textoServicios } from '../nucleo/textos';
import type { ModuloVista } from '../nucleo/vista';
import { almacenOrdenes, suscribirOrdenes } from '../ordenes/almacen';
import { verOrden } from '../ordenes/detalle';
import { abrirNuevaOrden } from '../ordenes/formulario';
import { ESTADOS_ORDEN, ESTADOS_ORDEN_ABIERTOS, TIPOS_ORDEN } from '../ordenes/tablas';
import { textoProgramada } from '../ordenes/textos-orden';
import { usarRed } from '../red/almacen';
import { tarjetaAppClientes } from './app-clientes';
import { abrirAgregarCargo, pintarCuentaCorriente, type CuentaFicha } from './cuenta-corriente';
import { guardarEstadoAbonado } from './estado';
import { pintarPestanaConexion, type EstadoConexion } from './ficha-conexion';
import { pintarHistorialAbonado, type EstadoHistorial } from './ficha-historial';
import type { Abonado } from './registros';
import { crearMiniMapa } from './selector-mapa';

export { verComprobante } from './cuenta-corriente';
export { describirAccion, TEXTOS_ACCION_ABONADO } from './describir-accion';

/**
 * How long, in milliseconds, the view waits for the subscriber to reach the cache before
 * TEXTO_NO_EXISTE replaces the loading block. Running out is not final: a later 'abonados' event
 * that finds the record still opens it.
 */
export const ESPERA_ABONADO_MS = 6000;
export const TEXTO_NO_EXISTE = 'El abonado no existe o fue eliminado.';

/** The last tab chosen; the next record opens on it. */
export const ultimaPestanaFicha = { clave: 'resumen' };

const irA = (ruta: string) => window.__navegar(ruta);

/**
 * A state missing from ESTADOS_ABONADO is shown by its raw key on a grey badge, so an unknown
 * value stays visible instead of breaking the header.
 */
function textoEstado(estado: string): HTMLElement {
  const e = ESTADOS_ABONADO[estado];
  return insignia(e ? e.texto : estado, e ? e.color : 'gris');
}

/**
 * Drops empty strings and whatever is not a string before joining, so ['Sin plan', '', 'Mitre 10']
 * gives 'Sin plan · Mitre 10' with no doubled separator.
 */
const unir = (partes: readonly unknown[]) => partes.filter((p) => typeof p === 'string' && p).join(' · ');

/**
 * What the header's buttons hand back to the view. The header knows nothing of the view's shared
 * state, so dropping the stored history or checking that the instalments have arrived is left to
 * whoever implements these.
 */
export interface AccionesCabecera {
  /**
   * Takes the destination state, not the current one; the header passes 'activo', 'suspendido' or
   * 'baja'.
   */
  cambiarEstado(estado: string): void;
  /** after a successful account action */
  alCambiar(): void;
  estadoDeCuenta(): void;
}

/** The balance block's lines: label, amount, note. */
export function textosSaldo(a: Pick<Abonado, 'deuda' | 'cuotasVencidas' | 'saldoFavor' | 'ultimoPago'>): [string, string, string] {
  // Debt wins over credit: saldoFavor is not looked at while deuda is above zero. With deuda 5000
  // and cuotasVencidas 1 the note is '1 cuota vencida'; with cuotasVencidas 0 it is 'Sin vencer'.
  if (a.deuda > 0) {
    const n = a.cuotasVencidas;
    return ['Deuda', textoPesos(a.deuda), n > 0 ? `${n} ${n === 1 ? 'cuota vencida' : 'cuotas vencidas'}` : 'Sin vencer'];
  }
  // Without debt the note prefers the credit, then the date of the last payment, then 'Sin pagos'.
  // A credit of 1200 shows as that amount with a leading plus; a credit of 0 shows 'Al día'.
  const nota = a.saldoFavor > 0 ? 'A favor del cliente' : a.ultimoPago ? `Último pago ${textoFecha(a.ultimoPago.fecha)}` : 'Sin pagos';
  return ['Saldo', a.saldoFavor > 0 ? `+${textoPesos(a.saldoFavor)}` : 'Al día', nota];
}

/**
 * Rebuilds the whole header on each call, from abrirFicha and again when the cached record
 * changes. The buttons close over the record given here, so a header left undrawn after a change
 * would offer actions for the old state.
 */
export function pintarCabeceraFicha(contenedor: HTMLElement, a: Abonado, acciones: AccionesCabecera, setTitulo: (t: string) => void): void {
  setTitulo(`Abonado N° ${a.numero}`);
  const plan = planPorId(a.planId);
  const identidad = crearElemento('div', { class: 'ficha-identidad' },
    crearElemento('div', { class: 'ficha-numero' }, String(a.numero)),
    crearElemento('div', null,
      crearElemento('h2', { class: 'ficha-nombre' }, a.nombreCompleto, ' ', textoEstado(a.estado)),
      crearElemento('div', { class: 'nota' }, unir([plan?.nombre || a.planNombre || 'Sin plan', TECNOLOGIAS[a.tecnologia] ?? '', textoDireccion(a.direccion)]))));
  let saldo: HTMLElement | null = null;
  // Without 'cobros.ver' the balance stays null and the header is built without that block, the
  // same permission that governs the account tab and the instalment and payment listeners.
  if (tienePermiso('cobros.ver')) {
    const [etiqueta, importe, nota] = textosSaldo(a);
    saldo = crearElemento('div', { class: a.deuda > 0 ? 'ficha-saldo deuda' : 'ficha-saldo' },
      crearElemento('div', { class: 'nota' }, etiqueta), crearElemento('div', { class: 'ficha-saldo-importe' }, importe),
      crearElemento('div', { class: 'nota' }, nota));
  }
  const editar = tienePermiso('abonados.editar');
  // A prospect gets neither 'Registrar pago' nor 'Agregar cargo', whatever the user's permissions.
  const cobrar = tienePermiso('cobros.registrar') && a.estado !== 'prospecto';
  // The ordinary telephone stands in when no WhatsApp number is stored; an empty result from
  // numeroWhatsapp leaves the button out.
  const whatsapp = numeroWhatsapp(a.whatsapp || a.telefono);
  // The state buttons follow the current state: 'activo' offers suspending and termination,
  // 'suspendido' and 'prospecto' offer activating and termination, and 'baja' offers reactivating
  // alone. Activating and reactivating both ask for 'activo'; cambiarEstadoAbonado later tells
  // them apart by the state the subscriber is leaving.
  const botones: Array<HTMLElement | null> = [
    editar ? crearBoton('Editar', { icono: 'editar', onClick: () => irA(`abonados/${encodeURIComponent(a.id)}/editar`) }) : null,
    cobrar ? crearBoton('Registrar pago', { tipo: 'primario', icono: 'dinero', onClick: () => abrirRegistrarPago({ abonadoId: a.id }) }) : null,
    cobrar ? crearBoton('Agregar cargo', { icono: 'mas', onClick: () => abrirAgregarCargo(a, acciones.alCambiar) }) : null,
    tienePermiso('cobros.ver') ? crearBoton('Estado de cuenta', { icono: 'archivo', onClick: acciones.estadoDeCuenta }) : null,
    whatsapp ? crearBoton('WhatsApp', { icono: 'whatsapp', onClick: () => void abrirEnNavegador(enlaceWhatsapp(whatsapp)) }) : null,
    editar && a.estado === 'activo' ? crearBoton('Suspender', { icono: 'pausa', onClick: () => acciones.cambiarEstado('suspendido') }) : null,
    editar && (a.estado === 'suspendido' || a.estado === 'prospecto')
      ? crearBoton('Activar', { icono: 'play', onClick: () => acciones.cambiarEstado('activo') }) : null,
    editar && a.estado !== 'baja' ? crearBoton('Dar de baja', { tipo: 'peligro', icono: 'baja', onClick: () => acciones.cambiarEstado('baja') }) : null,
    editar && a.estado === 'baja' ? crearBoton('Reactivar', { icono: 'play', onClick: () => acciones.cambiarEstado('activo') }) : null,
  ];
  reemplazarContenido(contenedor, crearElemento('div', { class: 'ficha-cabecera tarjeta' },
    identidad, saldo, crearElemento('div', { class: 'ficha-botones' }, botones)));
}

/** Carries out a state change; answers true when it was made. */
export async function cambiarEstadoAbonado(a: Pick<Abonado, 'id' | 'numero' | 'nombreCompleto' | 'estado'>, estado: string): Promise<boolean> {
  const nombre = a.nombreCompleto;
  let motivo = '';
  // Each branch asks the user before anything is written, and a refusal answers false without a
  // notice. A destination other than these three ends in the final else and also answers false.
  if (estado === 'suspendido') {
    if (!await pedirConfirmacion({ titulo: 'Suspender abonado', mensaje: `¿Suspender a ${nombre}? Las cuotas se siguen generando.`, textoOk: 'Suspender' })) return false;
  } else if (estado === 'activo') {
    if (!await pedirConfirmacion({ titulo: 'Activar abonado', mensaje: `¿Pasar a ${nombre} a activo?`, textoOk: 'Activar' })) return false;
  } else if (estado === 'baja') {
    const dato = await pedirDato({
      titulo: `Dar de baja a ${nombre}`, mensaje: 'Deja de generar cuotas. Las deudas existentes se mantienen.',
      etiqueta: 'Motivo de la baja', placeholder: 'Mudanza, cambio de proveedor, falta de pago…', textoOk: 'Dar de baja', peligro: true,
    });
    // Null alone means the dialog was cancelled. An empty string would pass this test and go on as
    // an empty reason, which is why the check is not a plain truthiness test.
    if (dato === null) return false;
    motivo = dato;
  } else return false;
  try {
    // True when the subscriber enters the 'activo'/'suspendido' pair from outside it. From 'baja'
    // to 'activo' goes through the cloud function; from 'suspendido' to 'activo', or from 'activo'
    // to 'baja', goes through guardarEstadoAbonado.
    const porServidor = (estado === 'activo' || estado === 'suspendido') && a.estado !== 'activo' && a.estado !== 'suspendido';
    // No reason is sent on this path, and none is lost: motivo is filled in the 'baja' branch
    // alone, which can't reach the cloud function.
    if (porServidor) await llamarFuncion('activarAbonado', { abonadoId: a.id, estado });
    else await guardarEstadoAbonado({ abonadoId: a.id, numero: a.numero, antes: a.estado, estado, motivo });
    mostrarAviso('Estado actualizado.');
    return true;
  } catch (e) {
    // A failed call or write is reported here and turned into false, so the caller tests the
    // answer and shows no second message.
    mostrarAviso(mensajeDeError(e), 'error');
    return false;
  }
}

/**
 * Null, undefined and the empty string are drawn as a dash, but 0 is not. That is why the due day
 * is passed as diaVencimiento || '': a day of 0 would otherwise be printed as a number.
 */
function dato(etiqueta: string, valor: Hijo): HTMLElement {
  const vacio = valor === null || valor === undefined || valor === '';
  return crearElemento('div', { class: 'dato-fila' }, crearElemento('dt', null, etiqueta), crearElemento('dd', null, vacio ? '—' : valor));
}

/** What "Copiar datos" copies, one line each. */
export function textoCopiarDatos(a: Abonado): string {
  const plan = planPorId(a.planId);
  // Missing pieces become empty strings or undefined and are filtered out before joining, so a
  // subscriber without DNI or telephone leaves no blank lines in the copied text.
  return [a.nombreCompleto, `Cliente N° ${a.numero}`, a.dni ? `DNI ${a.dni}` : '', textoDireccion(a.direccion), a.telefono, plan?.nombre || a.planNombre]
    .filter(Boolean).join('\n');
}

/** Draws the "Datos" tab; answers the mini-map's release. */
export function pintarDatosAbonado(contenedor: HTMLElement, a: Abonado): () => void {
  const plan = planPorId(a.planId);
  // Null means the plan is not in the cache, which is different from a plan that lacks a service.
  const servicios = plan ? serviciosDe(plan) : null;
  const s = a.servicio;
  // An unknown plan counts as one with internet, so the PPPoE and IP rows are still drawn and show
  // a dash when empty. The television and telephone rows take the opposite default and need a
  // known plan.
  const conRed = !servicios || servicios.internet;
  // Compared with null because 0 is a valid special price: it prints as the zero amount followed
  // by '(especial)', while a truthiness test would wrongly fall back to 'Precio del plan'.
  const precio = a.precioEspecial !== null ? `${textoPesos(a.precioEspecial)} (especial)` : plan ? 'Precio del plan' : '';
  const copiar = crearBoton('Copiar datos', { tipo: 'link', icono: 'copiar', onClick: () => {
    copiarTexto(textoCopiarDatos(a)).then(() => mostrarAviso('Copiado.'), (e: unknown) => mostrarAviso(mensajeDeError(e), 'error'));
  } });
  // Stored data outranks the plan in two rows: a PPPoE user or an IP that is filled in is listed
  // even when the plan has no internet, so leftovers from an earlier service remain visible.
  const titular = crearElemento('section', { class: 'tarjeta', dataset: { tarjeta: 'titular' } },
    crearElemento('div', { class: 'tarjeta-encabezado' }, crearElemento('h3', { class: 'tarjeta-titulo' }, 'Titular'), copiar),
    crearElemento('dl', { class: 'datos' },
      a.tipoPersona === 'juridica' ? dato('Razón social', a.razonSocial) : dato('Nombre', `${a.nombre} ${a.apellido}`.trim()),
      dato('DNI', a.dni), dato('CUIT', a.cuit), dato('Condición fiscal', CONDICIONES_FISCALES[a.condicionFiscal] ?? a.condicionFiscal),
      dato('Teléfono', a.telefono), dato('Teléfono alternativo', a.telefono2), dato('WhatsApp', a.whatsapp), dato('Email', a.email)),
    crearElemento('h4', null, 'Servicio'),
    crearElemento('dl', { class: 'datos' },
      dato('Plan', plan ? `${plan.nombre} (${textoServicios(plan)})` : a.planNombre),
      dato('Precio', precio),
      dato('Vence el día', a.diaVencimiento || ''),
      dato('Tecnología', TECNOLOGIAS[a.tecnologia] ?? a.tecnologia),
      s.usuarioPppoe || conRed ? dato('Usuario PPPoE', s.usuarioPppoe) : null,
      s.ip || conRed ? dato('IP', s.ip) : null,
      servicios?.tv ? [dato('Decodificadores', s.tvDecos ?? ''), dato('Equipos de TV', s.tvEquipos)] : null,
      servicios?.telefono ? [dato('Línea telefónica', s.lineaTelefonica), dato('Usuario SIP / interno', s.usuarioSip)] : null,
      dato('Fecha de alta', aFecha(a.fechaAlta) ? textoFecha(a.fechaAlta) : ''),
      a.estado === 'baja' ? dato('Baja', `${textoFecha(a.fechaBaja)}${a.motivoBaja ? ` — ${a.motivoBaja}` : ''}`) : null),
    a.observaciones ? crearElemento('div', { class: 'observaciones' }, crearElemento('h4', null, 'Observaciones'), crearElemento('p', null, a.observaciones)) : null);
  const d = a.direccion;
  let mapa: { destruir(): void } | null = null;
  const lugarMapa = crearElemento('div', { class: 'mini-mapa' });
  const domicilio = crearElemento('section', { class: 'tarjeta', dataset: { tarjeta: 'domicilio' } },
    crearElemento('h3', { class: 'tarjeta-titulo' }, 'Domicilio'),
    crearElemento('dl', { class: 'datos' },
      dato('Dirección', textoDireccion(d)), dato('Entre calles', d.entreCalles), dato('Partido', d.partido),
      dato('Provincia', d.provincia), dato('CP', d.cp), dato('Referencias', d.referencias)),
    a.ubicacion
      ? [lugarMapa, crearBoton('Abrir en Google Maps', { tipo: 'link', icono: 'mapa', onClick: () => void abrirEnNavegador(enlaceGoogleMaps(a.ubicacion)) })]
      : crearElemento('p', { class: 'nota' }, 'Sin ubicación GPS. Cargala desde Editar para que el técnico pueda navegar hasta el domicilio.'));
  // A prospect has no customer app card; for the other states tarjetaAppClientes may still answer
  // nothing, hence the test before appending.
  const app = a.estado !== 'prospecto' ? tarjetaAppClientes(a) : null;
  contenedor.append(crearElemento('div', { class: 'ficha-datos' }, titular, domicilio));
  if (app) contenedor.append(app);
  // The map is created last, when lugarMapa already hangs inside contenedor. Moved above the
  // append, it would be built on an element that is not yet attached to the tab.
  if (a.ubicacion) mapa = crearMiniMapa(lugarMapa, a.ubicacion);
  // Clearing the variable after destroying the map makes a second call harmless, and without a
  // location there is nothing to release.
  return () => {
    mapa?.destruir();
    mapa = null;
  };
}

/**
 * Feeds the count in the 'Órdenes' tab label. It reads the order store directly, so it gives 0
 * while that store holds nothing for this subscriber.
 */
export function ordenesAbiertas(abonadoId: string): number {
  return almacenOrdenes.deAbonado(abonadoId).filter((o) => ESTADOS_ORDEN_ABIERTOS.includes(o.estado)).length;
}

/**
 * Appends its card instead of replacing the content, so the container must arrive empty or a
 * repaint would show the card twice.
 */
export function pintarOrdenesAbonado(contenedor: HTMLElement, a: Pick<Abonado, 'id' | 'estado'>): void {
  // The proposed order type follows the subscriber's state: an installation for a prospect, a
  // repair for the rest.
  const nueva = tienePermiso('ordenes.gestionar')
    ? crearBoton('Nueva orden', { tipo: 'primario', icono: 'mas', onClick: () => abrirNuevaOrden({ abonadoId: a.id, tipo: a.estado === 'prospecto' ? 'instalacion' : 'reparacion' }) })
    : null;
  let cuerpo: HTMLElement;
  const ordenes = almacenOrdenes.deAbonado(a.id);
  // Readiness is tested before the length because a store that has not loaded also gives an empty
  // list, and the user would be told there are no orders while they are still on their way.
  if (!almacenOrdenes.listo()) cuerpo = bloqueCargando();
  else if (!ordenes.length) cuerpo = bloqueVacio('Este cliente no tiene órdenes de trabajo.', 'orden');
  else {
    cuerpo = crearElemento('div', { class: 'tabla-contenedor' }, crearElemento('table', { class: 'tabla' },
      crearElemento('thead', null, crearElemento('tr', null, ['N°', 'Trabajo', 'Técnico', 'Programada', 'Estado', 'Cierre'].map((t) => crearElemento('th', null, t)))),
      crearElemento('tbody', null, ordenes.map((o) => {
        // States and types missing from their tables fall back to the raw key, and the description
        // is cut to 80 characters to keep the row short; the full order opens by its id on click.
        const estado = ESTADOS_ORDEN[o.estado];
        return hacerClicable(crearElemento('tr', { class: 'clicable', dataset: { orden: o.id } },
          crearElemento('td', null, crearElemento('strong', null, String(o.numero))),
          crearElemento('td', null, TIPOS_ORDEN[o.tipo] ?? o.tipo, o.descripcion ? crearElemento('div', { class: 'nota chica' }, o.descripcion.slice(0, 80)) : null),
          crearElemento('td', null, o.tecnicoNombre || '—'),
          crearElemento('td', null, aFecha(o.fechaProgramada) ? textoProgramada(o) : '—'),
          crearElemento('td', null, insignia(estado ? estado.texto : o.estado, estado ? estado.color : 'gris')),
          crearElemento('td', null, aFecha(o.cerrada) ? textoFechaHora(o.cerrada) : '—')), () => verOrden(o.id));
      }))));
  }
  contenedor.append(crearElemento('section', { class: 'tarjeta' },
    crearElemento('div', { class: 'tarjeta-encabezado' }, crearElemento('h3', { class: 'tarjeta-titulo' }, 'Órdenes de trabajo'), nueva), cuerpo));
}

/**
 * One object is shared by the Firestore listeners, the header actions and the account, connection
 * and history tabs. Change its fields in place: a replacement object would not be seen by the
 * tabs, which keep the reference they were given.
 */
interface EstadoFicha extends CuentaFicha, EstadoConexion, EstadoHistorial {}

/**
 * Takes the record as a function so that each painting reads the current cached subscriber, not
 * the one present when the tabs were built. The id is read once and reused for the order count and
 * the history.
 */
export function pintarPestanasFicha(lugar: HTMLElement, abonado: () => Abonado, estado: EstadoFicha): ContenedorPestañas {
  const id = abonado().id;
  const todas: Pestaña[] = [
      { clave: 'resumen', texto: 'Datos', pintar: (c) => pintarDatosAbonado(c, abonado()) },
      { clave: 'conexion', texto: 'Conexión', pintar: (c) => pintarPestanaConexion(c, abonado, estado) },
      { clave: 'cuenta', texto: 'Cuenta corriente', visible: () => tienePermiso('cobros.ver'),
        // An account operation drops the stored history, since what was loaded before it no longer
        // tells the whole story.
        pintar: (c) => pintarCuentaCorriente(c, estado, { abonado, alCambiar: () => { estado.historial = null; } }) },
      { clave: 'ordenes', visible: () => tienePermiso('ordenes.ver'), pintar: (c) => pintarOrdenesAbonado(c, abonado()),
        // The label is a function so the count is taken when the label is asked for. With 2 open
        // orders it reads 'Órdenes (2)', and with none the number is left out.
        texto: () => {
          const n = ordenesAbiertas(id);
          return n > 0 ? `Órdenes (${n})` : 'Órdenes';
        } },
      { clave: 'historial', texto: 'Historial', visible: () => tienePermiso('auditoria.ver'),
        // The braces and void keep the promise from becoming the painter's answer, because a
        // painter such as pintarDatosAbonado uses its return value to hand over a release
        // function.
        pintar: (c) => { void pintarHistorialAbonado(c, id, estado); } },
  ];
  // a tab the user may not see, remembered from another user's record, falls back to "Datos"
  const pestañas = todas.filter((p) => !p.visible || p.visible());
  const inicial = pestañas.some((p) => p.clave === ultimaPestanaFicha.clave) ? ultimaPestanaFicha.clave : 'resumen';
  // Two names differ by one letter: pestañas is the filtered list of definitions, pestanas the
  // container built from it.
  const pestanas = crearPestañas({ pestañas, inicial });
  // Any click in the tab element stores whichever tab is current, so a click that changes nothing
  // rewrites the same key. The choice lives in the module and therefore outlasts this record.
  pestanas.elemento.addEventListener('click', () => { ultimaPestanaFicha.clave = pestanas.actual(); });
  lugar.append(pestanas.elemento);
  return pestanas;
}

/**
 * The record opens once, either straight from the cache or on the first 'abonados' event that
 * finds it; later events merely refresh the header and the 'Datos' tab. Listeners started along
 * the way register their release in cierres, which the returned function runs when the view
 * closes.
 */
export const vistaFichaAbonado: ModuloVista = {
  render(contenedor, params, contexto) {
    const id = params.id ?? '';
    const cierres: Array<() => void> = [];
    // The Listas, Listos and Leida flags separate data that has not arrived from data that arrived
    // empty; the empty arrays and nulls alone can't tell the two apart.
    const estado: EstadoFicha = {
      cuotas: [], pagos: [], cuotasListas: false, pagosListos: false, historial: null, red: null, redLeida: false,
      redibujarConexion: null, cierreConexion: null,
    };
    reemplazarContenido(contenedor, bloqueCargando());
    let ultimo = '';
    let abierto = false;
    let pestanas: ContenedorPestañas | null = null;
    const cabecera = crearElemento('div');
    // Looks in the cache on every call, so tabs and buttons work with the present record rather
    // than the copy abrirFicha received.
    const actual = (): Abonado => abonadoPorId(id) as Abonado;
    const shown = (clave: string) => pestanas?.actual() === clave;

    const acciones: AccionesCabecera = {
      alCambiar: () => { estado.historial = null; },
      cambiarEstado: (destino) => {
        // A cancelled or failed change answers false and leaves the loaded history alone.
        void cambiarEstadoAbonado(actual(), destino).then((hecho) => { if (hecho) estado.historial = null; });
      },
      estadoDeCuenta: () => {
        // Before the first snapshot estado.cuotas is an empty array, and a statement made from it
        // would show a subscriber without instalments.
        if (!estado.cuotasListas) {
          mostrarAviso('Esperá un segundo: todavía se están cargando las cuotas.', 'info');
          return;
        }
        descargarEstadoCuenta(actual(), estado.cuotas).catch((e: unknown) => mostrarAviso(mensajeDeError(e), 'error'));
      },
    };

    // Must run once per render, which abierto guarantees; a second run would add another set of
    // tabs and listeners.
    function abrirFicha(a: Abonado): void {
      abierto = true;
      ultimo = JSON.stringify(a);
      pintarCabeceraFicha(cabecera, a, acciones, contexto.setTitulo);
      // The header goes in first because this call replaces the loading block and everything else
      // in contenedor; the tabs are appended after it. Later redraws refill the same cabecera
      // element and leave the tabs in place.
      reemplazarContenido(contenedor, cabecera);
      pestanas = pintarPestanasFicha(contenedor, actual, estado);
      cierres.push(() => pestanas?.limpiar());
      // Read through an arrow at closing time, because the release may still be null now and be
      // set when the connection tab is painted.
      cierres.push(() => estado.cierreConexion?.());
      // A missing document gives red null with redLeida true, which the connection tab can tell
      // from a document not read yet.
      cierres.push(onSnapshot(doc(nube.db, rutaEmpresa(`redClientes/${id}`)), (d) => {
        estado.red = d.exists() ? d.data() : null;
        estado.redLeida = true;
        estado.redibujarConexion?.();
      }, (e) => {
        // An error also counts as read, so the connection tab is redrawn instead of waiting for an
        // answer that won't come; red keeps its last value.
        estado.redLeida = true;
        estado.redibujarConexion?.();
        console.error('[redClientes]', e);
      }));
      if (tienePermiso('red.ver')) cierres.push(usarRed(() => estado.redibujarConexion?.()));
      if (tienePermiso('ordenes.ver')) {
        cierres.push(suscribirOrdenes(() => {
          // redibujar runs whichever tab is open, since the open-order count in the label depends
          // on the store. The table is repainted only while it is on screen.
          pestanas?.redibujar();
          if (shown('ordenes')) pestanas?.repintar();
        }));
      }
      if (tienePermiso('cobros.ver')) {
        // Repaints the account tab and is not the alCambiar of acciones, which clears the history.
        // While another tab is open the new data simply waits in estado for the next painting.
        const alCambiar = () => { if (shown('cuenta')) pestanas?.repintar(); };
        // Filtering on one field and ordering by another needs a composite index in Firestore,
        // here abonadoId with vencimiento, and documents without vencimiento are left out. The
        // payments query below needs the same with fecha descending.
        cierres.push(onSnapshot(query(collection(nube.db, rutaEmpresa('cuotas')), where('abonadoId', '==', id), orderBy('vencimiento', 'asc')), (s) => {
          estado.cuotas = s.docs.map((d) => leerCuota(d.id, d.data()));
          estado.cuotasListas = true;
          alCambiar();
        }, (e) => mostrarAviso(`Cuotas: ${mensajeDeError(e)}`, 'error')));
        cierres.push(onSnapshot(query(collection(nube.db, rutaEmpresa('pagos')), where('abonadoId', '==', id), orderBy('fecha', 'desc')), (s) => {
          estado.pagos = s.docs.map((d) => leerPago(d.id, d.data()));
          estado.pagosListos = true;
          alCambiar();
        }, (e) => mostrarAviso(`Pagos: ${mensajeDeError(e)}`, 'error')));
      }
    }

    function alCambiarAbonados(): void {
      const a = abonadoPorId(id);
      // The event may come before this subscriber is cached, or without it; the screen then stays
      // as it was, and the timer decides when to say it does not exist.
      if (!a) return;
      if (!abierto) {
        clearTimeout(espera);
        abrirFicha(a);
        return;
      }
      // The event concerns the whole cache, so the serialised record is compared with the last one
      // drawn. A change to another subscriber gives the same text and stops here, sparing a redraw
      // that would rebuild the mini-map.
      const serial = JSON.stringify(a);
      if (serial === ultimo) return;
      ultimo = serial;
      pintarCabeceraFicha(cabecera, a, acciones, contexto.setTitulo);
      if (shown('resumen')) pestanas?.repintar();
    }

    cierres.push(escucharEvento('abonados', alCambiarAbonados));
    const espera = setTimeout(() => {
      if (!abierto) reemplazarContenido(contenedor, bloqueVacio(TEXTO_NO_EXISTE, 'alerta'));
    }, ESPERA_ABONADO_MS);
    cierres.push(() => clearTimeout(espera));
    // The cache is often filled before the view opens, and then no event need come, so it is
    // checked once by hand after the listener is in place.
    const ya = abonadoPorId(id);
    if (ya) {
      clearTimeout(espera);
      abrirFicha(ya);
    }
    return () => {
      // Runs in reverse so the data listeners stop before the connection and tab releases, and
      // none of them repaints a tab already cleaned. splice empties the list, which makes a second
      // call do nothing.
      for (const cierre of cierres.splice(0).reverse()) cierre();
    };
  },
};
