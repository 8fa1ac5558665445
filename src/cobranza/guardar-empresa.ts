// "Guardar cambios" of "Mi empresa": the checks of the whole form in a fixed order, then one
// update of the company that replaces each settings map whole, and its audit entry.
import { doc, serverTimestamp, updateDoc } from 'firebase/firestore';
import type { Ubicacion } from '../abonados/registros';
import { auditar } from '../nucleo/auditoria';
import { mostrarAviso } from '../nucleo/avisos';
import { eleccion } from '../nucleo/campos';
import { leerImporte } from '../nucleo/formatos';
import { crearBoton, crearElemento } from '../nucleo/kit';
import { mensajeDeError, nube } from '../nucleo/nube';
import { rutaEmpresa } from '../nucleo/sesion';
import type {
  Colores, ConfigApps, ConfigCobranza, ConfigOrdenesEmpresa, CuentaCobro, Legales, PagosEmpresa, Redes, RouterEmpresa,
} from './empresa';

/** The form's text, select and number controls, by name. */
export const TEXTOS_FORMULARIO = [
  'nombreComercial', 'razonSocial', 'cuit', 'condicionFiscal', 'domicilio', 'localidad', 'provincia', 'cp',
  'telefono', 'whatsapp', 'email', 'web', 'horarios', 'facebook', 'instagram', 'colorPrimario', 'colorSecundario',
  'diaGeneracion', 'diaVencimientoDefault', 'diasGracia', 'recargoTipo', 'recargoValor',
  'toleranciaSpeedtest', 'diasConfirmarProvisorio', 'routerMarca', 'routerIp', 'routerUsuario', 'routerClave',
  'impactoCambioPlan', 'terminos', 'pieContrato', 'pieRecibo',
] as const;

/** The form's tick boxes, by name. */
export const CASILLAS_FORMULARIO = [
  'generarAutomatico', 'prorratearAlta', 'generarCuotaAlta', 'informarPagos', 'pedirVisita', 'speedtest', 'chatIA',
  'comprobantesIA', 'wifiCambio', 'cambioPlan', 'activarAlCompletar', 'tecnicosTomanLibres',
] as const;

/** What the form holds when "Guardar cambios" is pressed. */
export type ValoresEmpresa = Record<(typeof TEXTOS_FORMULARIO)[number], string>
  & Record<(typeof CASILLAS_FORMULARIO)[number], boolean>
  & {
    /** read values of the accounts, in the order shown */
    cuentas: CuentaCobro[];
    mapaCentro: Ubicacion | null;
  };

/** The fields the save writes (the server's time of the change is added when writing). */
export interface CambiosEmpresa {
  nombreComercial: string;
  razonSocial: string;
  cuit: string;
  condicionFiscal: string;
  domicilio: string;
  localidad: string;
  provincia: string;
  cp: string;
  telefono: string;
  whatsapp: string;
  email: string;
  web: string;
  horarios: string;
  redes: Redes;
  pagos: PagosEmpresa;
  colores: Colores;
  cobranza: ConfigCobranza;
  legales: Legales;
  mapaCentro: Ubicacion | null;
  router: RouterEmpresa;
  apps: ConfigApps;
  ordenes: ConfigOrdenesEmpresa;
}

export type RevisionEmpresa = { error: string } | { cambios: CambiosEmpresa };

const ALIAS = /^[A-Za-z0-9.-]{6,20}$/;

type CampoEntero = 'diaGeneracion' | 'diaVencimientoDefault' | 'diasGracia' | 'diasConfirmarProvisorio' | 'toleranciaSpeedtest';

/** Checked in this order, each with the label its message starts with. */
const ENTEROS: readonly (readonly [CampoEntero, string, number, number])[] = [
  ['diaGeneracion', 'El día de generación', 1, 28],
  ['diaVencimientoDefault', 'El día de vencimiento', 1, 28],
  ['diasGracia', 'Los días de gracia', 0, 60],
  ['diasConfirmarProvisorio', 'Los días para confirmar', 0, 30],
  ['toleranciaSpeedtest', 'La tolerancia del test de velocidad', 0, 50],
];

const soloDigitos = (texto: string) => texto.replace(/\D/g, '');

function errorCuenta(c: CuentaCobro, posicion: number, varias: boolean): string | null {
  const s = varias ? ` (cuenta ${posicion})` : '';
  if (c.cbu && c.cbu.length !== 22) return `El CBU/CVU tiene que tener 22 dígitos${s}.`;
  if (c.alias && !ALIAS.test(c.alias)) return `El alias tiene que tener entre 6 y 20 caracteres (letras, números, punto o guion)${s}.`;
  if (!varias) return null;
  if (!c.alias && !c.cbu) return `Cargá el alias o el CBU${s}, o quitala.`;
  if (!(c.desde >= 1 && c.desde <= 31)) return `El día de inicio tiene que estar entre 1 y 31${s}.`;
  if (!c.nombre) return `Poné un nombre para reconocer la cuenta ${posicion}.`;
  return null;
}

function pagosDe(cuentas: readonly CuentaCobro[]): PagosEmpresa {
  // stable: the checks already refused two accounts on one day
  const ordenadas = [...cuentas].sort((a, b) => a.desde - b.desde);
  const primera = ordenadas[0];
  return {
    titular: primera?.titular ?? '',
    banco: primera?.banco ?? '',
    cbu: primera?.cbu ?? '',
    alias: primera?.alias ?? '',
    cuitTitular: primera?.cuitTitular ?? '',
    cuentas: ordenadas.length > 1
      ? ordenadas.map(({ id, nombre, titular, cuitTitular, banco, cbu, alias, desde }) => ({ id, nombre, titular, cuitTitular, banco, cbu, alias, desde }))
      : [],
  };
}

/** The form's first failing rule as its message, or what the save writes. */
export function revisarEmpresa(v: ValoresEmpresa): RevisionEmpresa {
  const cuit = soloDigitos(v.cuit);
  if (!v.nombreComercial.trim()) return { error: 'El nombre comercial es obligatorio.' };
  if (cuit && cuit.length !== 11) return { error: 'El CUIT tiene que tener 11 dígitos.' };
  const varias = v.cuentas.length > 1;
  for (const [i, c] of v.cuentas.entries()) {
    const error = errorCuenta(c, i + 1, varias);
    if (error) return { error };
  }
  if (varias && new Set(v.cuentas.map((c) => c.desde)).size < v.cuentas.length) {
    return { error: 'Dos cuentas no pueden empezar el mismo día.' };
  }
  const n = {} as Record<CampoEntero, number>;
  for (const [campo, etiqueta, min, max] of ENTEROS) {
    // an empty field counts as 0; text that is no number fails
    const valor = Math.trunc(Number(v[campo]));
    if (!(valor >= min && valor <= max)) return { error: `${etiqueta} tiene que estar entre ${min} y ${max}.` };
    n[campo] = valor;
  }
  const recargoTipo = eleccion(v.recargoTipo, ['ninguno', 'porcentaje', 'fijo'], 'ninguno');
  const recargoValor = Math.max(0, leerImporte(v.recargoValor) ?? 0);
  if (recargoTipo === 'porcentaje' && recargoValor > 100) return { error: 'El recargo no puede superar el 100%.' };

  const t = (texto: string) => texto.trim();
  return {
    cambios: {
      nombreComercial: t(v.nombreComercial),
      razonSocial: t(v.razonSocial),
      cuit,
      condicionFiscal: v.condicionFiscal,
      domicilio: t(v.domicilio),
      localidad: t(v.localidad),
      provincia: t(v.provincia),
      cp: t(v.cp),
      telefono: t(v.telefono),
      whatsapp: t(v.whatsapp),
      email: t(v.email),
      web: t(v.web),
      horarios: t(v.horarios),
      redes: { facebook: t(v.facebook), instagram: t(v.instagram) },
      pagos: pagosDe(v.cuentas),
      colores: { primario: v.colorPrimario, secundario: v.colorSecundario },
      cobranza: {
        generarAutomatico: v.generarAutomatico,
        diaGeneracion: n.diaGeneracion,
        diaVencimientoDefault: n.diaVencimientoDefault,
        diasGracia: n.diasGracia,
        recargoTipo,
        recargoValor,
        prorratearAlta: v.prorratearAlta,
        generarCuotaAlta: v.generarCuotaAlta,
      },
      legales: { terminos: t(v.terminos), pieContrato: t(v.pieContrato), pieRecibo: t(v.pieRecibo) },
      mapaCentro: v.mapaCentro ? { lat: v.mapaCentro.lat, lng: v.mapaCentro.lng } : null,
      // the password as typed: spaces may be part of it
      router: { marca: v.routerMarca, ip: t(v.routerIp), usuario: t(v.routerUsuario), clave: v.routerClave },
      apps: {
        // self-registration has no control: every save turns it off
        autoRegistro: false,
        pedirVisita: v.pedirVisita,
        informarPagos: v.informarPagos,
        comprobantesIA: v.comprobantesIA,
        diasConfirmarProvisorio: n.diasConfirmarProvisorio,
        chatIA: v.chatIA,
        cambioPlan: v.cambioPlan,
        impactoCambioPlan: eleccion(v.impactoCambioPlan, ['proximo', 'prorrateo'], 'proximo'),
        speedtest: v.speedtest,
        toleranciaSpeedtest: n.toleranciaSpeedtest,
        wifiCambio: v.wifiCambio,
      },
      ordenes: { activarAlCompletar: v.activarAlCompletar, tecnicosTomanLibres: v.tecnicosTomanLibres },
    },
  };
}

export const TEXTO_GUARDADO = 'Datos de la empresa guardados.';

export interface BarraGuardar {
  elemento: HTMLElement;
  /** an edit of the form: the bar shows and the button is offered again */
  marcarCambio(): void;
  hayCambios(): boolean;
  guardarEmpresa(): Promise<void>;
}

/** The save bar after the last section; `leer` gives the form's values at the press. */
export function crearBarraGuardar(leer: () => ValoresEmpresa): BarraGuardar {
  let cambiado = false;
  let guardando = false;
  // counts the edits, so one made while the save is on its way still counts as unsaved
  let edicion = 0;
  const error = crearElemento('p', { class: 'barra-guardar-error', role: 'alert' });
  const boton = crearBoton('Guardar cambios', { tipo: 'primario', icono: 'ok', disabled: true, onClick: () => void guardarEmpresa() });
  const elemento = crearElemento('div', { class: 'barra-guardar', hidden: true },
    crearElemento('span', { class: 'barra-guardar-texto' }, 'Tenés cambios sin guardar'),
    error,
    boton);

  function ponerBoton(habilitado: boolean): void {
    boton.disabled = !habilitado;
    boton.classList.toggle('cargando', guardando);
    if (guardando) boton.setAttribute('aria-busy', 'true');
    else boton.removeAttribute('aria-busy');
  }

  function marcarCambio(): void {
    edicion += 1;
    cambiado = true;
    elemento.hidden = false;
    if (!guardando) ponerBoton(true);
  }

  async function guardarEmpresa(): Promise<void> {
    if (guardando) return;
    error.textContent = '';
    const revision = revisarEmpresa(leer());
    if ('error' in revision) {
      error.textContent = revision.error;
      return;
    }
    const leida = edicion;
    guardando = true;
    ponerBoton(false);
    try {
      await updateDoc(doc(nube.db, rutaEmpresa()), { ...revision.cambios, actualizada: serverTimestamp() });
    } catch (e) {
      guardando = false;
      error.textContent = mensajeDeError(e);
      ponerBoton(true);
      return;
    }
    await auditar('empresa.configurar', { secciones: 'datos, pagos, cobranza, legales' });
    guardando = false;
    const otraEdicion = edicion !== leida;
    cambiado = otraEdicion;
    elemento.hidden = !otraEdicion;
    ponerBoton(otraEdicion);
    mostrarAviso(TEXTO_GUARDADO);
  }

  return { elemento, marcarCambio, hayCambios: () => cambiado, guardarEmpresa };
}
