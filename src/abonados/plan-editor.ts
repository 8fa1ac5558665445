// The plan editor: one dialog for a new plan and for an edit, its checks in order, the record
// it writes, and the new name carried to the plan's subscribers.
import { addDoc, collection, doc, serverTimestamp, updateDoc, type FieldValue } from 'firebase/firestore';
import { auditar } from '../nucleo/auditoria';
import { mostrarAviso } from '../nucleo/avisos';
import { listaPlanes } from '../nucleo/caches';
import { leerImporte, textoImporte } from '../nucleo/formatos';
import { campoEtiquetado, campoImporte, crearElemento, desplegable, type Hijo } from '../nucleo/kit';
import { abrirModal } from '../nucleo/modales';
import { mensajeDeError, nube } from '../nucleo/nube';
import { rutaEmpresa, tienePermiso } from '../nucleo/sesion';
import { TIPOS_TELEFONO, TIPOS_TV } from '../nucleo/tablas';
import { abonadosDelPlan } from './planes-abonados';
import { clavePlan, type Plan, type RafagaPlan } from './planes';
import { rafagaDePlan, rafagaGeneral, valoresTecleados } from './rafaga';
import { AYUDA_UMBRAL, campoNumero } from './rafaga-tarjeta';

/** What the editor's fields hold, as typed. */
export interface ValoresPlan {
  /**
   * The text fields hold the controls' raw values and are not checked here: a blank, a negative or
   * a word can arrive in any of the numeric ones. leerEditorPlan does the trimming, parsing and
   * refusing.
   */
  nombre: string;
  internet: boolean;
  tv: boolean;
  telefono: boolean;
  bajada: string;
  subida: string;
  tecnologia: string;
  perfilPppoe: string;
  /**
   * One of 'general', 'no' or 'propia'. The three burst fields after it count only with 'propia';
   * with the other modes their text is dropped on saving.
   */
  rafagaModo: string;
  rafagaPorcentaje: string;
  rafagaSegundos: string;
  rafagaUmbral: string;
  tvTipo: string;
  tvCanales: string;
  tvCanalesHd: string;
  tvDecos: string;
  tvPrecioDecoExtra: string;
  telefonoTipo: string;
  telefonoMinutos: string;
  precio: string;
  costoInstalacion: string;
  segmento: string;
  descripcion: string;
  activo: boolean;
  visibleApp: boolean;
}

/** The fields the editor writes; a new plan also gets `creado`. */
export type RegistroPlan = Omit<Plan, 'id' | 'creado' | 'actualizado'> & { actualizado: FieldValue };

/**
 * Blank text, words and overflows such as "1e999" all end as 0, and so does "2,5", since Number
 * takes no decimal comma. The sign and the decimals are kept, so "-2.5" gives -2.5 and each caller
 * must set its own lower limit.
 */
const numeroTecleado = (t: string) => {
  const n = t.trim() === '' ? NaN : Number(t);
  return Number.isFinite(n) ? n : 0;
};
/**
 * For counts: the fraction is cut, not rounded, and negatives end at 0. "12.9" gives 12, "-3"
 * gives 0.
 */
const enteroTecleado = (t: string) => Math.max(0, Math.trunc(numeroTecleado(t)));
/**
 * For the optional amounts, where unreadable text may pass as 0. The monthly price does not use
 * it, because there a null from leerImporte has to stop the save.
 */
const importeOCero = (t: string) => Math.max(0, leerImporte(t) ?? 0);

/**
 * Builds the burst part of the record. The three numbers are stored only for a plan with its own
 * burst, so a plan that follows the general one keeps no copy that could fall out of step with it.
 */
function rafagaTecleada(v: ValoresPlan): RafagaPlan {
  if (v.rafagaModo === 'propia') {
    return { modo: 'propia', ...valoresTecleados({ porcentaje: v.rafagaPorcentaje, segundos: v.rafagaSegundos, umbral: v.rafagaUmbral }) };
  }
  // Any mode other than 'propia' and 'no' is stored as 'general', even a value the list does not
  // offer.
  return { modo: v.rafagaModo === 'no' ? 'no' : 'general' };
}

/**
 * The first failing check's message, or the record to write. `otros` are the company's plans;
 * the one edited (idEditado) may keep its own name.
 */
export function leerEditorPlan(v: ValoresPlan, otros: readonly Plan[], idEditado: string | null): { error: string } | { registro: RegistroPlan } {
  // The trimmed name is used for the blank check, the duplicate check and the record alike, so "
  // Hogar " is compared and saved as "Hogar".
  const nombre = v.nombre.trim();
  if (!nombre) return { error: 'Poné un nombre.' };
  if (!v.internet && !v.tv && !v.telefono) return { error: 'Elegí al menos un servicio.' };
  // Without internet the speed is 0 whatever the hidden field still holds, so leftover text there
  // neither blocks the save nor reaches the record.
  const bajada = v.internet ? numeroTecleado(v.bajada) : 0;
  // Refuses 0, negatives and unreadable text together, since numeroTecleado has already turned the
  // last into 0.
  if (v.internet && !(bajada > 0)) return { error: 'Indicá la velocidad de bajada.' };
  const precio = leerImporte(v.precio);
  // Null means the text could not be read as an amount. A price of 0 passes, so a free plan can be
  // saved; the negated comparison would also stop a NaN.
  if (precio === null || !(precio >= 0)) return { error: 'Indicá el precio mensual.' };
  const clave = clavePlan(nombre);
  // Names are compared by their clavePlan key, not letter by letter. For a new plan idEditado is
  // null, which equals no plan's id, so the name is checked against the whole list.
  if (otros.some((p) => p.id !== idEditado && clavePlan(p.nombre) === clave)) return { error: 'Ya existe un plan con ese nombre.' };
  // The details of an unticked service are cleared rather than kept: without TV, tv is null;
  // without internet, both speeds are 0 and the technology and profile are ''. The burst mode is
  // the exception, as it is taken from the fields in either case.
  return {
    registro: {
      nombre,
      servicios: { internet: v.internet, tv: v.tv, telefono: v.telefono },
      bajada,
      // 0 is "as fast as the download"; a negative upload means nothing else
      subida: v.internet ? Math.max(0, numeroTecleado(v.subida)) : 0,
      tecnologia: v.internet ? v.tecnologia : '',
      perfilPppoe: v.internet ? v.perfilPppoe.trim() : '',
      rafaga: rafagaTecleada(v),
      tv: v.tv
        ? {
          tipo: v.tvTipo, canales: enteroTecleado(v.tvCanales), canalesHd: enteroTecleado(v.tvCanalesHd),
          decos: enteroTecleado(v.tvDecos), precioDecoExtra: importeOCero(v.tvPrecioDecoExtra),
        }
        : null,
      telefono: v.telefono ? { tipo: v.telefonoTipo, minutos: v.telefonoMinutos.trim() } : null,
      precio,
      costoInstalacion: importeOCero(v.costoInstalacion),
      descripcion: v.descripcion.trim(),
      activo: v.activo,
      visibleApp: v.visibleApp,
      segmento: v.segmento === 'empresa' ? 'empresa' : 'hogar',
      actualizado: serverTimestamp(),
    },
  };
}

/** Writes the new name on each of the plan's subscribers that still has another one. */
async function renombrarEnAbonados(planId: string, nombre: string): Promise<void> {
  // The writes go one after another and the first failure ends the loop, leaving the earlier
  // subscribers with the new name. Because those that already match are skipped, running it again
  // writes only the ones still pending.
  for (const a of await abonadosDelPlan(planId)) {
    if (a.planNombre === nombre) continue;
    await updateDoc(doc(nube.db, rutaEmpresa(`abonados/${a.id}`)), { planNombre: nombre });
  }
}

/**
 * Checks and saves the editor's values: answers the first failing check's message, or null once
 * saved. A failing write is thrown with its text; what was written before it stays.
 */
export async function guardarPlan(plan: Plan | null, valores: ValoresPlan): Promise<string | null> {
  // Nothing is written until all the checks pass. The duplicate check uses the cached list of
  // plans, so it knows only the names that the cache holds at this moment.
  const leido = leerEditorPlan(valores, listaPlanes(), plan?.id ?? null);
  if ('error' in leido) return leido.error;
  const { registro } = leido;
  try {
    if (plan) {
      // updateDoc replaces just the fields named, so `creado` survives an edit. Maps such as
      // rafaga and tv are replaced whole: going from 'propia' to 'general' also removes the old
      // numbers from the document.
      await updateDoc(doc(nube.db, rutaEmpresa(`planes/${plan.id}`)), { ...registro });
      // Not awaited, so saving does not wait for the audit entry. It is sent before the rename, so
      // the edit is audited even if renaming the subscribers then fails.
      void auditar('plan.editar', { planId: plan.id, nombre: registro.nombre, precioAntes: plan.precio, precio: registro.precio });
      // Runs after the plan's own write, so a refused plan update renames nobody. Without the
      // 'abonados.editar' permission the plan is still saved and its subscribers keep the name
      // they carry.
      if (registro.nombre !== plan.nombre && tienePermiso('abonados.editar')) await renombrarEnAbonados(plan.id, registro.nombre);
      mostrarAviso('Plan actualizado.');
    } else {
      // Firestore picks the id here, which is why the audit entry takes it from ref and has to
      // come after the await.
      const ref = await addDoc(collection(nube.db, rutaEmpresa('planes')), { ...registro, creado: serverTimestamp() });
      void auditar('plan.crear', { planId: ref.id, nombre: registro.nombre, precio: registro.precio });
      mostrarAviso('Plan creado.');
    }
  } catch (e) {
    // A failed write leaves by this throw, while a failed check leaves by the returned message;
    // callers have to handle the two separately.
    throw new Error(mensajeDeError(e));
  }
  return null;
}

/**
 * Shows 0 and a missing value as an empty field, so the placeholder can be seen. For speeds and
 * counts this loses nothing, because a blank is read back as 0. The monthly price is shown through
 * textoImporte instead, as 0 is a real price there.
 */
const textoNumeroCampo = (n: number | undefined) => (n ? String(n) : '');

/**
 * Each service gets its own fieldset so that a single `hidden` on it takes away the legend and all
 * its fields.
 */
function seccion(titulo: string, ...hijos: Hijo[]): HTMLElement {
  return crearElemento('fieldset', { class: 'plan-seccion' }, crearElemento('legend', null, titulo), ...hijos);
}

const rejilla = (...hijos: Hijo[]) => crearElemento('div', { class: 'rejilla-campos' }, ...hijos);

/**
 * Hands back both parts: the label is placed in the dialog, and the box is what gets read and
 * listened to. The box sits inside its label, so a click on the text ticks it without needing an
 * id.
 */
function casilla(texto: string, marcada: boolean, nombre: string): { caja: HTMLInputElement; etiqueta: HTMLLabelElement } {
  const caja = crearElemento('input', { type: 'checkbox', name: nombre, checked: marcada });
  return { caja, etiqueta: crearElemento('label', { class: 'casilla' }, caja, crearElemento('span', null, texto)) };
}

/** Opens the editor for plan (null: a new one); abonados is the plan's count of subscribers. */
export function abrirEditorPlan(plan: Plan | null, abonados: number, config: unknown): void {
  const general = rafagaGeneral(config);
  // A plan without its own burst starts these fields at the general values, so that choosing
  // 'propia' begins from them and not from blanks.
  const propia = plan?.rafaga.modo === 'propia' ? rafagaDePlan(plan, config) : general;
  const tv = plan?.tv;
  const tel = plan?.telefono;
  // One control per entry of ValoresPlan, filled from the plan or from the defaults of a new one:
  // internet ticked, TV and telephone not, active and shown in the app. Some lists use || rather
  // than ?? because a plan without internet stores its technology as '', which has to fall back to
  // 'aire'.
  const c = {
    nombre: crearElemento('input', { type: 'text', name: 'nombre', placeholder: 'Ej.: Hogar 30 Mbps + TV', value: plan?.nombre ?? '' }),
    internet: casilla('Internet', plan ? plan.servicios.internet : true, 'internet'),
    tv: casilla('Televisión', plan?.servicios.tv ?? false, 'tv'),
    telefono: casilla('Teléfono', plan?.servicios.telefono ?? false, 'telefono'),
    bajada: crearElemento('input', { type: 'number', name: 'bajada', min: 0, step: 0.5, value: textoNumeroCampo(plan?.bajada) }),
    subida: crearElemento('input', { type: 'number', name: 'subida', min: 0, step: 0.5, value: textoNumeroCampo(plan?.subida) }),
    tecnologia: desplegable([['aire', 'Aire (inalámbrico)'], ['fibra', 'Fibra óptica'], ['ambas', 'Aire y fibra']],
      plan?.tecnologia || 'aire', { name: 'tecnologia' }),
    perfilPppoe: crearElemento('input', { type: 'text', name: 'perfilPppoe', placeholder: 'Ej.: plan-3M', value: plan?.perfilPppoe ?? '' }),
    rafagaModo: desplegable([
      ['general', `Usar la general${general.activa ? ` (+${general.porcentaje}% por ${general.segundos} s)` : ' (hoy desactivada)'}`],
      ['no', 'Sin ráfaga'],
      ['propia', 'Propia de este plan'],
    ], plan?.rafaga.modo ?? 'general', { name: 'rafagaModo' }),
    rafagaPorcentaje: campoNumero(propia.porcentaje, 5, 300, { name: 'rafagaPorcentaje' }),
    rafagaSegundos: campoNumero(propia.segundos, 1, 120, { name: 'rafagaSegundos' }),
    rafagaUmbral: campoNumero(propia.umbral, 10, 100, { name: 'rafagaUmbral' }),
    tvTipo: desplegable(Object.entries(TIPOS_TV), tv?.tipo || 'cable', { name: 'tvTipo' }),
    tvCanales: crearElemento('input', { type: 'number', name: 'tvCanales', min: 0, step: 1, placeholder: 'Ej.: 80', value: textoNumeroCampo(tv?.canales) }),
    tvCanalesHd: crearElemento('input', { type: 'number', name: 'tvCanalesHd', min: 0, step: 1, placeholder: 'Ej.: 20', value: textoNumeroCampo(tv?.canalesHd) }),
    tvDecos: crearElemento('input', { type: 'number', name: 'tvDecos', min: 0, step: 1, placeholder: 'Ej.: 1', value: textoNumeroCampo(tv?.decos) }),
    tvPrecioDecoExtra: campoImporte({ name: 'tvPrecioDecoExtra', placeholder: 'Por cada deco adicional', value: textoNumeroCampo(tv?.precioDecoExtra) }),
    telefonoTipo: desplegable(Object.entries(TIPOS_TELEFONO), tel?.tipo || 'voip', { name: 'telefonoTipo' }),
    telefonoMinutos: crearElemento('input', {
      type: 'text', name: 'telefonoMinutos', placeholder: 'Ej.: Libres a fijos locales, 100 min a celulares', value: tel?.minutos ?? '',
    }),
    precio: campoImporte({ name: 'precio', value: plan ? textoImporte(plan.precio) : '' }),
    costoInstalacion: campoImporte({ name: 'costoInstalacion', value: textoNumeroCampo(plan?.costoInstalacion) }),
    segmento: desplegable([['hogar', 'Hogares'], ['empresa', 'Empresas / comercios']], plan?.segmento === 'empresa' ? 'empresa' : 'hogar', { name: 'segmento' }),
    descripcion: crearElemento('textarea', {
      name: 'descripcion', rows: 2, placeholder: 'Ej.: Ideal para 2 o 3 personas. Navegación, redes y videos en HD.', value: plan?.descripcion ?? '',
    }),
    activo: casilla('Disponible para nuevas altas', plan ? plan.activo : true, 'activo'),
    visibleApp: casilla('Se ofrece en la App Clientes para cambiar de plan', plan ? plan.visibleApp : true, 'visibleApp'),
  };
  const lineaError = crearElemento('p', { class: 'modal-error', role: 'alert' });

  // Kept in its own variable, since it is hidden by the burst mode as well as together with the
  // internet section that contains it.
  const camposPropia = rejilla(
    campoEtiquetado('Sube un (%)', c.rafagaPorcentaje, 'Sobre la velocidad del plan.'),
    campoEtiquetado('Durante (segundos)', c.rafagaSegundos),
    campoEtiquetado('Se habilita por debajo del (%)', c.rafagaUmbral, AYUDA_UMBRAL));
  const seccionInternet = seccion('Internet',
    rejilla(
      campoEtiquetado('Bajada (Mbps)', c.bajada),
      campoEtiquetado('Subida (Mbps)', c.subida),
      campoEtiquetado('Tecnología', c.tecnologia),
      campoEtiquetado('Perfil PPPoE / cola', c.perfilPppoe,
        'Nombre del perfil (PPP → Profiles) o de la cola en el MikroTik que limita la velocidad de este plan. No es el usuario del cliente.'),
      campoEtiquetado('Ráfaga (burst)', c.rafagaModo,
        'Un "turbo" de unos segundos al empezar a descargar. Se aplica al perfil PPPoE desde Planes → Aplicar en el MikroTik.', 'ancho-2')),
    camposPropia);
  const seccionTv = seccion('Televisión', rejilla(
    campoEtiquetado('Tipo de TV', c.tvTipo),
    campoEtiquetado('Cantidad de canales', c.tvCanales),
    campoEtiquetado('Canales HD', c.tvCanalesHd),
    campoEtiquetado('Decodificadores incluidos', c.tvDecos),
    campoEtiquetado('Precio por deco adicional', c.tvPrecioDecoExtra, 'Se cobra con "Agregar cargo" o como precio especial.')));
  const seccionTelefono = seccion('Teléfono', rejilla(
    campoEtiquetado('Tipo de línea', c.telefonoTipo),
    campoEtiquetado('Minutos / abono', c.telefonoMinutos)));

  // Hiding leaves the controls' values alone, so unticking a service and ticking it again brings
  // back what was typed. The values of a service left unticked are dropped later, in
  // leerEditorPlan.
  const mostrarSecciones = () => {
    seccionInternet.hidden = !c.internet.caja.checked;
    seccionTv.hidden = !c.tv.caja.checked;
    seccionTelefono.hidden = !c.telefono.caja.checked;
    camposPropia.hidden = c.rafagaModo.value !== 'propia';
  };
  for (const control of [c.internet.caja, c.tv.caja, c.telefono.caja, c.rafagaModo]) control.addEventListener('change', mostrarSecciones);
  // Setting a control's first value fires no change event, so the sections need this call to match
  // the plan when the dialog opens.
  mostrarSecciones();

  // A function and not an object, so the controls are read at the moment of saving and not when
  // the dialog is built.
  const valores = (): ValoresPlan => ({
    nombre: c.nombre.value,
    internet: c.internet.caja.checked,
    tv: c.tv.caja.checked,
    telefono: c.telefono.caja.checked,
    bajada: c.bajada.value,
    subida: c.subida.value,
    tecnologia: c.tecnologia.value,
    perfilPppoe: c.perfilPppoe.value,
    rafagaModo: c.rafagaModo.value,
    rafagaPorcentaje: c.rafagaPorcentaje.value,
    rafagaSegundos: c.rafagaSegundos.value,
    rafagaUmbral: c.rafagaUmbral.value,
    tvTipo: c.tvTipo.value,
    tvCanales: c.tvCanales.value,
    tvCanalesHd: c.tvCanalesHd.value,
    tvDecos: c.tvDecos.value,
    tvPrecioDecoExtra: c.tvPrecioDecoExtra.value,
    telefonoTipo: c.telefonoTipo.value,
    telefonoMinutos: c.telefonoMinutos.value,
    precio: c.precio.value,
    costoInstalacion: c.costoInstalacion.value,
    segmento: c.segmento.value,
    descripcion: c.descripcion.value,
    activo: c.activo.caja.checked,
    visibleApp: c.visibleApp.caja.checked,
  });

  abrirModal({
    titulo: plan ? 'Editar plan' : 'Nuevo plan',
    ancho: 'grande',
    contenido: crearElemento('div', { class: 'plan-editor' },
      campoEtiquetado('Nombre del plan *', c.nombre),
      crearElemento('div', { class: 'plan-servicios' },
        crearElemento('span', { class: 'campo-etiqueta' }, 'Servicios que incluye'),
        crearElemento('div', { class: 'plan-casillas' }, c.internet.etiqueta, c.tv.etiqueta, c.telefono.etiqueta)),
      seccionInternet,
      seccionTv,
      seccionTelefono,
      seccion('Precio y presentación',
        rejilla(
          campoEtiquetado('Precio mensual (todo el paquete) *', c.precio,
            plan && abonados > 0 ? `El nuevo precio se aplica desde las próximas cuotas que se generen (${abonados} abonados).` : undefined),
          campoEtiquetado('Costo de instalación', c.costoInstalacion),
          campoEtiquetado('Para', c.segmento, 'En la App Clientes los planes se muestran separados en Hogar y Empresas.'),
          campoEtiquetado('Descripción', c.descripcion,
            'Texto corto que ve el cliente en la App Clientes cuando compara planes o pide un cambio.', 'ancho-2')),
        crearElemento('div', { class: 'plan-casillas' }, c.activo.etiqueta, c.visibleApp.etiqueta)),
      lineaError),
    acciones: [
      { texto: 'Cancelar' },
      {
        texto: plan ? 'Guardar' : 'Crear plan',
        tipo: 'primario',
        // The old message is cleared first, so it does not stay on view while the save runs. A
        // failed check shows its message and answers false; only a finished save answers true. An
        // error thrown by guardarPlan is not caught here and passes on to the dialog's caller of
        // onClick.
        onClick: async () => {
          lineaError.textContent = '';
          const problema = await guardarPlan(plan, valores());
          if (problema === null) return true;
          lineaError.textContent = problema;
          return false;
        },
      },
    ],
  });
}
