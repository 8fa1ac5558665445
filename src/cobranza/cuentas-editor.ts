// The editor of the company's transfer accounts in "Mi empresa": one account or up to four,
// each with the days of the month it covers, and the account the customers see today.
import { campoEtiquetado, crearBoton, crearElemento, reemplazarContenido } from '../nucleo/kit';
import { tienePermiso } from '../nucleo/sesion';
import { cuentaDelDia, cuentasCobro, describirRangoCuenta } from './cuentas';
import type { CuentaCobro, Empresa } from './empresa';

export const MAXIMO_CUENTAS = 4;

/** Start days offered to a new account, in this order; 15 when all are taken. */
const DIAS_SUGERIDOS = [11, 21, 6, 16, 26];
const DIA_SIN_SUGERENCIA = 15;

type CampoCuenta = Exclude<keyof CuentaCobro, 'id'>;

/** What the user typed in one account's fields. */
export type CamposCuenta = { id: string } & Record<CampoCuenta, string>;

/** The day typed as a start day: its integer part, 1 when it is 0 or not a number. */
export function leerDiaInicio(texto: string): number {
  const n = Math.trunc(Number(texto));
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

const soloDigitos = (texto: string) => texto.replace(/\D/g, '');

/** An account as the checks, the texts and the save read it from its fields. */
export function valorCuenta(campos: CamposCuenta): CuentaCobro {
  return {
    id: campos.id,
    nombre: campos.nombre.trim(),
    titular: campos.titular.trim(),
    cuitTitular: soloDigitos(campos.cuitTitular),
    banco: campos.banco.trim(),
    cbu: soloDigitos(campos.cbu),
    alias: campos.alias.trim(),
    desde: leerDiaInicio(campos.desde),
  };
}

/** The start day of an added account, given the day fields of the accounts there are. */
export function diaNuevaCuenta(dias: readonly string[]): number {
  const usados = new Set(dias.map(leerDiaInicio));
  return DIAS_SUGERIDOS.find((d) => !usados.has(d)) ?? DIA_SIN_SUGERENCIA;
}

interface CuentaEditada {
  id: string;
  controles: Record<CampoCuenta, HTMLInputElement>;
}

export interface EditorCuentas {
  elemento: HTMLElement;
  /** The read values of the accounts, in the order shown. */
  leidas(): CuentaCobro[];
}

const TEXTO_CUENTAS = 'Los ve el cliente en la app y salen en el estado de cuenta y en los recordatorios de WhatsApp. '
  + 'Si usás varias cuentas (por ejemplo una del 1 al 10 y otra el resto del mes), agregalas: cada día se muestra la que '
  + 'corresponde, y los comprobantes se aceptan a cualquiera de ellas.';

function cuentaInicial(): CuentaCobro {
  return { id: 'c1', nombre: 'Cuenta principal', titular: '', cuitTitular: '', banco: '', cbu: '', alias: '', desde: 1 };
}

/** `alCambiar` hears every typing, addition and removal. */
export function crearEditorCuentas(empresa: Empresa | null, alCambiar: () => void): EditorCuentas {
  const lista = crearElemento('div', { class: 'cuentas-lista' });
  const hoy = crearElemento('p', { class: 'cuentas-hoy' });
  const acciones = crearElemento('div', { class: 'cuentas-acciones' });
  // the controls outlive each redraw of the list, so what was typed stays
  const cuentas: CuentaEditada[] = [];
  const rangos: HTMLElement[] = [];

  function campos(c: CuentaEditada): CamposCuenta {
    const r = { id: c.id } as CamposCuenta;
    for (const [campo, control] of Object.entries(c.controles)) r[campo as CampoCuenta] = control.value;
    return r;
  }

  const leidas = () => cuentas.map((c) => valorCuenta(campos(c)));

  function control(valor: string | number, atributos: Record<string, unknown> = {}): HTMLInputElement {
    return crearElemento('input', {
      type: 'text', ...atributos, value: valor,
      oninput: () => {
        actualizarTextos();
        alCambiar();
      },
    });
  }

  function agregarCuenta(c: CuentaCobro): void {
    cuentas.push({
      id: c.id,
      controles: {
        nombre: control(c.nombre, { placeholder: 'Ej.: Galicia, Mercado Pago' }),
        titular: control(c.titular),
        cuitTitular: control(c.cuitTitular, { inputmode: 'numeric' }),
        banco: control(c.banco),
        cbu: control(c.cbu, { inputmode: 'numeric', placeholder: '22 dígitos' }),
        alias: control(c.alias),
        desde: control(c.desde, { type: 'number', min: 1, max: 31, step: 1 }),
      },
    });
  }

  function actualizarTextos(): void {
    const valores = leidas();
    const varias = valores.length > 1;
    rangos.forEach((rango, i) => {
      rango.textContent = varias ? `Se usa ${describirRangoCuenta(valores, i)} de cada mes` : 'Se usa todo el mes';
    });
    // the computer's own day, as the customers' app picks the account
    const ahora = new Date();
    const delDia = varias ? cuentaDelDia({ pagos: { cuentas: valores } }, ahora) : null;
    if (!delDia) {
      hoy.replaceChildren();
      hoy.hidden = true;
      return;
    }
    hoy.hidden = false;
    reemplazarContenido(hoy, `Hoy (día ${ahora.getDate()}) los clientes ven: `,
      crearElemento('strong', null, delDia.nombre),
      delDia.alias ? ` · alias ${delDia.alias}` : null);
  }

  function bloque(c: CuentaEditada, i: number, varias: boolean, puede: boolean): HTMLElement {
    const rango = crearElemento('p', { class: 'cuenta-rango' });
    rangos.push(rango);
    const { controles: k } = c;
    return crearElemento('div', { class: 'cuenta-bloque', dataset: { cuenta: c.id } },
      crearElemento('div', { class: 'cuenta-cabecera' },
        crearElemento('h4', { class: 'cuenta-titulo' }, varias ? `Cuenta ${i + 1}` : 'Cuenta'),
        varias && puede ? crearBoton('Quitar', { tipo: 'link', onClick: () => quitar(c) }) : null),
      rango,
      crearElemento('div', { class: 'rejilla-campos' },
        varias ? campoEtiquetado('Nombre para reconocerla', k.nombre) : null,
        varias ? campoEtiquetado('Se empieza a usar el día', k.desde, 'Se usa hasta el día anterior al que arranca la siguiente cuenta.') : null,
        campoEtiquetado('Titular de la cuenta', k.titular),
        campoEtiquetado('CUIT del titular', k.cuitTitular),
        campoEtiquetado('Banco / billetera', k.banco),
        campoEtiquetado('CBU / CVU', k.cbu),
        campoEtiquetado('Alias', k.alias)));
  }

  function dibujar(): void {
    const varias = cuentas.length > 1;
    const puede = tienePermiso('empresa.configurar');
    rangos.length = 0;
    reemplazarContenido(lista, cuentas.map((c, i) => bloque(c, i, varias, puede)));
    reemplazarContenido(acciones, puede && cuentas.length < MAXIMO_CUENTAS
      ? crearBoton('Agregar otra cuenta', { tipo: 'secundario', icono: 'mas', onClick: agregar })
      : null);
    actualizarTextos();
  }

  function agregar(): void {
    if (cuentas.length >= MAXIMO_CUENTAS) return;
    const desde = diaNuevaCuenta(cuentas.map((c) => c.controles.desde.value));
    const unica = cuentas.length === 1 ? cuentas[0].controles.nombre : null;
    if (unica && !unica.value.trim()) unica.value = 'Cuenta 1';
    agregarCuenta({
      id: `c${Date.now().toString(36)}`, nombre: `Cuenta ${cuentas.length + 1}`,
      titular: '', cuitTitular: '', banco: '', cbu: '', alias: '', desde,
    });
    alCambiar();
    dibujar();
  }

  function quitar(c: CuentaEditada): void {
    const i = cuentas.indexOf(c);
    if (i < 0) return;
    cuentas.splice(i, 1);
    alCambiar();
    dibujar();
  }

  const iniciales = cuentasCobro(empresa);
  for (const c of iniciales.length ? iniciales : [cuentaInicial()]) agregarCuenta(c);
  dibujar();

  const elemento = crearElemento('section', { class: 'tarjeta seccion-empresa', dataset: { seccion: 'cuentas' } },
    crearElemento('h3', { class: 'tarjeta-titulo' }, 'Datos para pagos por transferencia'),
    crearElemento('p', { class: 'nota' }, TEXTO_CUENTAS),
    lista,
    hoy,
    acciones);
  return { elemento, leidas };
}
