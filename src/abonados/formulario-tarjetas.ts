// The holder's card, the address card (with the position rows) and the "Al dar de alta" card of
// the subscriber form.
import { leerCobranza } from '../cobranza/empresa';
import { campoEtiquetado, campoImporte, crearElemento, desplegable, reemplazarContenido } from '../nucleo/kit';
import { textoImporte } from '../nucleo/formatos';
import { sesion, tienePermiso } from '../nucleo/sesion';
import { CONDICIONES_FISCALES } from '../nucleo/tablas';
import { selectorTecnico } from '../ordenes/selector-tecnico';
import { casilla } from '../red/piezas-config';
import { anchoTotal } from './formulario-conexion';
import type { ValoresAbonado } from './formulario-reglas';
import { crearFilasUbicacion, type FilasUbicacion } from './formulario-ubicacion';
import type { Abonado, Direccion, Plan } from './registros';

/**
 * The extra attributes are spread last, so a type given there, such as email or tel, replaces
 * text. A missing stored value becomes an empty box through the default.
 */
const texto = (valor = '', atributos: Record<string, unknown> = {}) => crearElemento('input', { type: 'text', value: valor, ...atributos });

/** A card with its title and, beside the title, the header's own controls. */
export function tarjetaFormulario(titulo: string, cabecera: HTMLElement | null, ...contenido: HTMLElement[]): HTMLElement {
  return crearElemento('section', { class: 'tarjeta formulario-tarjeta' },
    crearElemento('div', { class: 'formulario-cabecera' }, crearElemento('h3', { class: 'tarjeta-titulo' }, titulo), cabecera),
    ...contenido);
}

export type ValoresTitular = Pick<ValoresAbonado,
  'tipoPersona' | 'nombre' | 'apellido' | 'razonSocial' | 'dni' | 'cuit' | 'condicionFiscal' | 'email' | 'telefono' | 'telefono2' | 'whatsapp'>;

/**
 * Nothing is validated here: the card only gathers text. The required names and the lengths of DNI
 * and CUIT are checked by errorDatos, after it has stripped everything but digits.
 */
export function crearTarjetaTitular(guardado: Abonado | null): { elemento: HTMLElement; valores(): ValoresTitular } {
  const tipo = desplegable([['fisica', 'Persona'], ['juridica', 'Empresa / comercio']], guardado?.tipoPersona ?? 'fisica', { 'aria-label': 'Tipo de titular' });
  // Each box is created once and lives as long as the card. mostrarGrupo only places them again
  // under new labels, so changing the holder type back and forth loses no text.
  const c = {
    nombre: texto(guardado?.nombre),
    apellido: texto(guardado?.apellido),
    razonSocial: texto(guardado?.razonSocial),
    dni: texto(guardado?.dni, { inputmode: 'numeric', placeholder: 'Sin puntos' }),
    cuit: texto(guardado?.cuit, { inputmode: 'numeric', placeholder: '11 dígitos' }),
    condicionFiscal: desplegable(Object.entries(CONDICIONES_FISCALES), guardado?.condicionFiscal ?? 'consumidor_final'),
    email: texto(guardado?.email, { type: 'email' }),
    telefono: texto(guardado?.telefono, { type: 'tel' }),
    telefono2: texto(guardado?.telefono2, { type: 'tel' }),
    whatsapp: texto(guardado?.whatsapp, { type: 'tel', placeholder: 'Si es distinto del teléfono' }),
  };
  // Only this container is refilled on a change of type; the tax condition, email and telephone
  // boxes sit outside it and are left alone.
  const grupo = crearElemento('div', { class: 'formulario-grupo' });

  // the DNI and CUIT boxes move between the two groups, so what was typed stays
  function mostrarGrupo(): void {
    // Any value other than juridica shows the person's boxes, the same test that errorDatos and
    // construirRegistro apply, so the boxes on screen match the ones a save requires.
    reemplazarContenido(grupo, tipo.value === 'juridica'
      ? [
        campoEtiquetado('Razón social *', c.razonSocial, undefined, 'ancho-2'),
        campoEtiquetado('CUIT *', c.cuit),
        campoEtiquetado('DNI del titular', c.dni),
      ]
      : [
        campoEtiquetado('Nombre *', c.nombre),
        campoEtiquetado('Apellido *', c.apellido),
        campoEtiquetado('DNI', c.dni),
        campoEtiquetado('CUIT (si factura A)', c.cuit),
      ]);
  }
  tipo.addEventListener('change', mostrarGrupo);
  // The initial value raises no change event, so the first group has to be placed by hand.
  mostrarGrupo();

  const elemento = tarjetaFormulario('Datos del titular', tipo,
    crearElemento('div', { class: 'rejilla-campos' },
      grupo,
      campoEtiquetado('Condición fiscal', c.condicionFiscal),
      campoEtiquetado('Email', c.email),
      campoEtiquetado('Teléfono', c.telefono),
      campoEtiquetado('Teléfono alternativo', c.telefono2),
      campoEtiquetado('WhatsApp', c.whatsapp)));
  return {
    elemento,
    // Boxes outside the visible group are read too. If a name was typed and the type then changed
    // to juridica, both names are still reported here, and construirRegistro stores them as empty
    // text.
    valores: () => ({
      tipoPersona: tipo.value,
      nombre: c.nombre.value,
      apellido: c.apellido.value,
      razonSocial: c.razonSocial.value,
      dni: c.dni.value,
      cuit: c.cuit.value,
      condicionFiscal: c.condicionFiscal.value,
      email: c.email.value,
      telefono: c.telefono.value,
      telefono2: c.telefono2.value,
      whatsapp: c.whatsapp.value,
    }),
  };
}

/**
 * The address comes from this card's own boxes, while the position is read and managed through
 * ubicacion.
 */
export interface TarjetaDomicilio {
  elemento: HTMLElement;
  ubicacion: FilasUbicacion;
  direccion(): Direccion;
}

/**
 * alCambiarUbicacion is not called here; it goes straight to the position rows.
 */
export function crearTarjetaDomicilio(guardado: Abonado | null, alCambiarUbicacion: () => void): TarjetaDomicilio {
  const d = guardado?.direccion;
  const empresa = sesion.empresa;
  // The locality and province fall back with || and not ??, so a stored empty text also takes the
  // company's value, and the province ends in a fixed default. The other boxes show just what was
  // stored.
  const c = {
    calle: texto(d?.calle),
    altura: texto(d?.altura),
    piso: texto(d?.piso, { placeholder: 'Piso', 'aria-label': 'Piso' }),
    depto: texto(d?.depto, { placeholder: 'Dto.', 'aria-label': 'Departamento' }),
    entreCalles: texto(d?.entreCalles),
    localidad: texto(d?.localidad || empresa?.localidad || ''),
    partido: texto(d?.partido),
    provincia: texto(d?.provincia || empresa?.provincia || 'Buenos Aires'),
    cp: texto(d?.cp),
    referencias: crearElemento('textarea', { rows: 2, placeholder: 'Color de casa, portón, referencias para el técnico…', value: d?.referencias ?? '' }),
  };
  // The rows receive the address boxes themselves, not their text, so they can work with what is
  // typed later. The boxes therefore have to exist before this call.
  const ubicacion = crearFilasUbicacion(guardado?.ubicacion ?? null, c, alCambiarUbicacion);
  const elemento = tarjetaFormulario('Domicilio de instalación', null,
    crearElemento('div', { class: 'rejilla-campos' },
      campoEtiquetado('Calle', c.calle, undefined, 'ancho-2'),
      campoEtiquetado('Altura', c.altura),
      crearElemento('div', { class: 'campo' },
        crearElemento('span', { class: 'campo-etiqueta' }, 'Piso / Dto.'),
        crearElemento('div', { class: 'campos-juntos' }, c.piso, c.depto)),
      campoEtiquetado('Entre calles', c.entreCalles, 'Ej.: Belgrano y Libertad. Sirve para ubicar la cuadra en el mapa.', 'ancho-2'),
      campoEtiquetado('Localidad', c.localidad),
      campoEtiquetado('Partido', c.partido),
      campoEtiquetado('Provincia', c.provincia),
      campoEtiquetado('Código postal', c.cp),
      campoEtiquetado('Referencias', c.referencias, undefined, 'ancho-total'),
      anchoTotal(ubicacion.elemento)));
  return {
    elemento,
    ubicacion,
    // Text goes out untrimmed; construirRegistro trims every member of the address, whatever its
    // key, so a box added here needs no change there.
    direccion: () => ({
      calle: c.calle.value,
      altura: c.altura.value,
      piso: c.piso.value,
      depto: c.depto.value,
      entreCalles: c.entreCalles.value,
      localidad: c.localidad.value,
      partido: c.partido.value,
      provincia: c.provincia.value,
      cp: c.cp.value,
      referencias: c.referencias.value,
    }),
  };
}

/**
 * The charge and the number are raw text, and an empty number asks for automatic numbering.
 * Whoever uses these values has to convert them.
 */
export interface ValoresAlta {
  generarCuotaMes: boolean;
  cargoInstalacion: string;
  numero: string;
  /** null without "ordenes.gestionar" */
  orden: { crear: boolean; tecnicoUid: string | null; fecha: string } | null;
}

export interface TarjetaAlta {
  elemento: HTMLElement;
  valores(): ValoresAlta;
  /** a new plan proposes its installation charge, unless the person typed one */
  alCambiarPlan(plan: Plan | null): void;
  /** the installation order is ticked exactly for a prospect */
  alCambiarEstado(estado: string): void;
  destruir(): void;
}

/**
 * estadoInicial sets only the first tick of the installation order; later changes of state have to
 * arrive through alCambiarEstado.
 */
export function crearTarjetaAlta(estadoInicial: string): TarjetaAlta {
  // Starts as the company's billing settings say, and the person can change it for this
  // subscriber.
  const cuotaMes = crearElemento('input', { type: 'checkbox', checked: leerCobranza(sesion.empresa).generarCuotaAlta });
  const cargo = campoImporte();
  const numero = crearElemento('input', { type: 'number', min: 1, step: 1, placeholder: 'Automático' });
  // Only typing sets this. Assigning the value from code raises no input event, so an amount
  // proposed by a plan does not count as typed. It is not reset afterwards: a charge typed and
  // then erased stays empty when the plan changes.
  let cargoTecleado = false;
  cargo.addEventListener('input', () => {
    cargoTecleado = true;
  });
  const conOrdenes = tienePermiso('ordenes.gestionar');
  // Created even without the permission, in which case it is not placed on the card. That lets
  // alCambiarEstado set it without asking whether it is shown.
  const crearOrden = crearElemento('input', { type: 'checkbox', checked: estadoInicial === 'prospecto' });
  // Also serves as the sign that orders are allowed: when it is null, the order rows are left out
  // and valores gives a null order.
  const tecnico = conOrdenes ? selectorTecnico(null) : null;
  const fecha = crearElemento('input', { type: 'date' });

  const elemento = tarjetaFormulario('Al dar de alta', null,
    crearElemento('div', { class: 'rejilla-campos' },
      anchoTotal(casilla('Generar la cuota de este mes (proporcional a los días que faltan, si está activado en Mi empresa)', cuotaMes)),
      campoEtiquetado('Cargo de instalación', cargo, 'Se suma como cuota aparte. Se completa con el costo del plan.'),
      campoEtiquetado('N° de cliente', numero, 'Dejalo vacío para numerar automático. Usalo para respetar números de un sistema anterior.'),
      tecnico && [
        anchoTotal(casilla('Crear la orden de instalación', crearOrden)),
        campoEtiquetado('Técnico', tecnico.elemento),
        campoEtiquetado('Fecha de la instalación', fecha),
      ]));
  return {
    elemento,
    // A null order means the person may not create one, whereas crear false means they may and
    // left it unticked. An unset date comes out as empty text.
    valores: () => ({
      generarCuotaMes: cuotaMes.checked,
      cargoInstalacion: cargo.value,
      numero: numero.value,
      orden: tecnico ? { crear: crearOrden.checked, tecnicoUid: tecnico.valor(), fecha: fecha.value } : null,
    }),
    alCambiarPlan(plan) {
      if (cargoTecleado) return;
      // Replaces the previous plan's proposal. A plan costing 15000 to install fills in that
      // amount; moving on to one with 0, or to no plan, empties the box instead of showing a zero
      // or keeping the 15000.
      cargo.value = plan && plan.costoInstalacion > 0 ? textoImporte(plan.costoInstalacion) : '';
    },
    alCambiarEstado(estado) {
      // Overrides a tick made by hand: each change of state sets the box again from the state
      // alone.
      crearOrden.checked = estado === 'prospecto';
    },
    // The technician selector is the one piece here that needs releasing, and it exists only with
    // the orders permission.
    destruir: () => tecnico?.liberar(),
  };
}
