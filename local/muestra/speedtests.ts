// Speed tests the subscribers' app reported for the sample subscribers that have a connection
// history, and a subscriber's own record of staff actions over the last months for the same
// ones: what the record's connection and history tabs show of them.
import { generador } from './azar';
import { casosHistorial } from './historial';
import { deColeccion } from './ordenes';

type Datos = Record<string, unknown>;
type Documentos = Record<string, Datos>;

const HORA = 3_600_000;
const DIA = 24 * HORA;

/** One test of each way of measuring and each cause, with the home figures that explain it. */
const MODELOS: ReadonlyArray<{ conexion: string; causa: string; causaTexto: string; factor: number; previo: Datos }> = [
  { conexion: 'cable', causa: 'ok', causaTexto: 'La velocidad llega bien al router.', factor: 0.97, previo: { pingRouter: 1, jitterRouter: 0.4 } },
  { conexion: 'wifi5', causa: 'ok', causaTexto: 'El WiFi de 5 GHz entrega lo que contrataste.', factor: 0.9,
    previo: { rssi: -52, enlaceMbps: 433, frecuenciaMhz: 5180, dispositivos: 2, pingRouter: 3, jitterRouter: 1 } },
  { conexion: 'wifi', causa: 'wifi_senal', causaTexto: 'El celular está lejos del router: la señal WiFi es débil.', factor: 0.35,
    previo: { rssi: -78, enlaceMbps: 26, frecuenciaMhz: 2437, dispositivos: 3, pingRouter: 18, jitterRouter: 9 } },
  { conexion: 'wifi', causa: 'wifi_enlace', causaTexto: 'El WiFi de 2,4 GHz no da para más que esto.', factor: 0.55,
    previo: { rssi: -60, enlaceMbps: 72, frecuenciaMhz: 2412 } },
  { conexion: 'wifi5', causa: 'red_ocupada', causaTexto: 'Otros equipos de la casa estaban usando internet.', factor: 0.45,
    previo: { rssi: -55, enlaceMbps: 390, frecuenciaMhz: 5745, dispositivos: 9, pingRouter: 4 } },
  { conexion: 'cable', causa: 'servicio', causaTexto: 'Por cable y sin nadie más conectado da bajo: hay que revisar el servicio.', factor: 0.3,
    previo: { dispositivos: 0, pingRouter: 1 } },
  { conexion: 'datos', causa: 'datos', causaTexto: 'Se midió con datos móviles, no con tu conexión.', factor: 0.6, previo: {} },
  { conexion: 'wifi', causa: 'sin_datos', causaTexto: 'No pudimos medir la red de tu casa.', factor: 0.7, previo: {} },
  // an older app that did not diagnose yet
  { conexion: '', causa: '', causaTexto: '', factor: 0.85, previo: {} },
];

/**
 * Limits are inclusive and go from the highest down. On a plan of 50, a download of 45 is
 * excelente, 35 bien, 22.5 regular and 20 baja. A null or zero plan returns early, before the
 * division.
 */
function evaluacion(bajada: number, plan: number | null): string {
  if (!plan) return 'sin_plan';
  const r = bajada / plan;
  return r >= 0.9 ? 'excelente' : r >= 0.7 ? 'bien' : r >= 0.45 ? 'regular' : 'baja';
}

/** The subscribers the record's tabs are shown with: those with a connection history. */
export function abonadosConHistoria(eid: string, docs: Documentos): string[] {
  // The order of this list matters as well: both generators below use a subscriber's position to
  // vary what it gets.
  return casosHistorial(eid, docs).map((c) => c.id);
}

export function documentosSpeedtests(eid: string, docs: Documentos, ahora = Date.now()): Documentos {
  // One generator serves the whole run, so adding or removing a call to it changes the figures
  // drawn afterwards, also for later subscribers.
  const r = generador(71);
  const salida: Documentos = {};
  const planes = new Map(deColeccion(docs, eid, 'planes').map((p) => [p.id, p]));
  for (const [n, id] of abonadosConHistoria(eid, docs).entries()) {
    const abonado = docs[`empresas/${eid}/abonados/${id}`];
    const plan = planes.get(String(abonado?.planId ?? ''));
    // Anything but a positive number becomes null, so a missing plan and a plan without a speed
    // are treated alike.
    const planBajada = typeof plan?.bajada === 'number' && plan.bajada > 0 ? plan.bajada : null;
    // The first subscriber goes through the nine models once, which guarantees that each
    // connection and cause appears; the others get 2 to 5 tests for draws from 0 up to 1.
    const cuantos = n === 0 ? MODELOS.length : 2 + Math.floor(r() * 4);
    let momento = ahora - 3 * HORA;
    for (let i = 0; i < cuantos; i++) {
      // Each subscriber starts two models further on than the one before, wrapping after the
      // ninth: the second begins at index 2, the fifth at index 8 and then goes on to 0.
      const m = MODELOS[(i + n * 2) % MODELOS.length];
      // Without a plan speed, 20 serves to work out a plausible download, while `planBajada` is
      // still stored as null.
      const referencia = planBajada ?? 20;
      // Varies the model's share by up to 5% either way and keeps one decimal: factor 0.35 on a
      // plan of 100 gives roughly 33 to 37.
      const bajada = Math.round(referencia * m.factor * (0.95 + r() * 0.1) * 10) / 10;
      // Number 1 is the newest test. Some fields are left out or null at fixed positions, so
      // readers meet incomplete tests: the fourth has no upload, the fifth no ping, and the
      // seventh, which only the first subscriber reaches, says sin_plan whatever its plan.
      salida[`empresas/${eid}/speedtests/st-${id}-${i + 1}`] = {
        abonadoId: id, creado: new Date(momento), bajada, planBajada,
        subida: i % 4 === 3 ? null : Math.round(bajada * 0.2 * 10) / 10,
        ...(i % 5 === 4 ? {} : { ping: Math.round(8 + r() * 30) }),
        ...(m.conexion ? { conexion: m.conexion } : {}),
        evaluacion: i % 7 === 6 ? 'sin_plan' : evaluacion(bajada, planBajada),
        ...(m.causa ? { causa: m.causa, causaTexto: m.causaTexto } : {}),
        previo: m.previo,
      };
      // Walks back between 6 and 66 hours, so dates keep falling as the number grows.
      momento -= Math.round((6 + r() * 60) * HORA);
    }
  }
  return salida;
}

/** A few months of the record's own actions on those subscribers, as the staff left them. */
export function documentosAuditoriaAbonados(eid: string, docs: Documentos, ahora = Date.now()): Documentos {
  const salida: Documentos = {};
  const staff = deColeccion(docs, eid, 'usuarios').filter((u) => u.rol === 'dueno' || u.rol === 'administracion' || u.rol === 'ventas');
  // Takes the staff in turn, starting over at the end of the list; with no staff the action is
  // signed by the server.
  const autor = (i: number) => {
    const u = staff.length ? staff[i % staff.length] : null;
    return { uid: u?.id ?? 'servidor', usuario: String(u?.nombre ?? 'Servidor'), origen: u ? 'software' : 'servidor' };
  };
  for (const [n, id] of abonadosConHistoria(eid, docs).entries()) {
    const a = docs[`empresas/${eid}/abonados/${id}`] ?? {};
    const nombre = String(a.nombreCompleto ?? '');
    const numero = a.numero;
    // Steps run from oldest to newest and tell one story: the suspension at 90 days is lifted at
    // 88, and the annulled receipt is the one registered a day earlier. Receipts advance by 10 per
    // subscriber, so the second gets 4110 to 4112 and none overlap.
    const pasos: Array<[dias: number, accion: string, detalle: Datos]> = [
      [170, 'abonado.crear', { nombre }],
      [160, 'abonado.editar', { cambios: { planId: a.planId ?? '', diaVencimiento: 10 } }],
      [120, 'pago.registrar', { importe: 18900, medio: 'efectivo', recibo: 4100 + n * 10 }],
      [90, 'abonado.estado', { antes: 'activo', estado: 'suspendido', motivo: 'Falta de pago' }],
      [88, 'pago.registrar', { importe: 37800, medio: 'transferencia', recibo: 4101 + n * 10 }],
      [88, 'abonado.estado', { antes: 'suspendido', estado: 'activo', motivo: 'Pagó la deuda' }],
      [60, 'cuota.bonificar', { descuento: 3000, concepto: 'Abono por corte de servicio' }],
      [31, 'pago.registrar', { importe: 18900, medio: 'mercadopago', recibo: 4102 + n * 10 }],
      [30, 'pago.anular', { importe: 18900, medio: 'mercadopago', recibo: 4102 + n * 10, motivo: 'Cargado dos veces' }],
      [12, 'cuota.cargo', { importe: 4500, concepto: 'Visita técnica' }],
      [2, 'abonado.editar', { cambios: { precioEspecial: 17000 } }],
    ];
    for (const [i, [dias, accion, detalle]] of pasos.entries()) {
      // Two-digit numbers keep the ids in step order when sorted as text, with 02 before 10.
      // Adding `n` makes neighbouring subscribers start with a different author when there are
      // several. The last step, at 2 days, is dated 2 days and 11 hours back.
      salida[`empresas/${eid}/auditoria/aud-${id}-${String(i + 1).padStart(2, '0')}`] = {
        ...autor(i + n), accion, detalle: { abonadoId: id, numero, ...detalle }, fecha: new Date(ahora - dias * DIA - (i + 1) * HORA),
      };
    }
  }
  return salida;
}
