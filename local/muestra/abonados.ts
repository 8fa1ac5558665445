// Plans and subscribers of a sample provider in Chascomús (province of Buenos Aires):
// deterministic for a seed, spread over states, plans and both technologies, with debts
// and credits, as the server would have written them.
import { busqueda, nombreCompleto } from '../../src/abonados/registros';
import { generador } from './azar';

/**
 * Values are unknown, which is why the plan fields read back later go through Number() or
 * String().
 */
type Documento = Record<string, unknown>;


const NOMBRES = [
  'María', 'Juan', 'Lucía', 'Martín', 'Sofía', 'Diego', 'Valentina', 'Carlos', 'Camila', 'Jorge', 'Florencia', 'Pablo',
  'Agustina', 'Gustavo', 'Romina', 'Sebastián', 'Natalia', 'Hernán', 'Carolina', 'Ramón', 'Silvia', 'Matías', 'Graciela',
  'Facundo', 'Mónica', 'Nicolás', 'Andrea', 'Julián', 'Verónica', 'Ezequiel', 'Noelia', 'Raúl', 'Mariana', 'Héctor',
];
const APELLIDOS = [
  'González', 'Rodríguez', 'Gómez', 'Fernández', 'López', 'Díaz', 'Martínez', 'Pérez', 'García', 'Sánchez', 'Romero',
  'Sosa', 'Álvarez', 'Torres', 'Ruiz', 'Ramírez', 'Flores', 'Benítez', 'Acosta', 'Medina', 'Herrera', 'Aguirre',
  'Giménez', 'Molina', 'Peralta', 'Castro', 'Ibáñez', 'Olivera', 'Ledesma', 'Quiroga', 'Etcheverry', 'Iturralde',
];
const COMERCIOS = [
  'Almacén Don Tito', 'Ferretería La Laguna', 'Panadería El Sol', 'Agroservicios Pampa S.A.', 'Veterinaria San Roque',
  'Kiosco El Puente', 'Estudio Contable Ruiz & Asoc.', 'Hotel Laguna Vitel S.R.L.', 'Farmacia Central', 'Club Atlético Chascomús',
];
const CALLES = [
  'Lastra', 'Libres del Sur', 'Belgrano', 'Mitre', 'Sarmiento', 'Alsina', 'Moreno', 'Rivadavia', 'Dorrego', 'Brown',
  'Lavalle', 'Crámer', 'Yrigoyen', 'Güemes', 'Lamadrid', 'San Martín', 'Escribano', 'Soler', 'Artigas', 'Costanera España',
];
/**
 * Picks are uniform over the list, so repeating an entry is how it gets weight: Chascomús takes
 * three of five places, about 60% of the subscribers. Each name travels with its postal code so
 * the two can't disagree.
 */
const LOCALIDADES: Array<[string, string]> = [['Chascomús', '7130'], ['Chascomús', '7130'], ['Chascomús', '7130'], ['Gándara', '7136'], ['Manuel J. Cobo', '7133']];
/**
 * Middle of the square where subscribers are scattered. Each coordinate moves by (azar() - 0.5) *
 * 0.05, at most 0.025 degrees either way.
 */
const CENTRO = { lat: -35.575, lng: -58.011 };
const MOTIVOS_BAJA = ['Se mudó', 'Cambió de proveedor', 'Problemas económicos', 'No usa el servicio'];

interface PlanMuestra {
  id: string;
  datos: Documento;
}

/**
 * Builds new objects on every call, so two sets of sample documents never share a plan's data.
 */
function planes(): PlanMuestra[] {
  // Defaults come first and the plan's own datos are spread last, so a plan lists just what
  // differs. The merge is shallow: a plan that changes servicios or rafaga has to give the whole
  // object, as plan-combo-tv does.
  const base = (id: string, datos: Documento): PlanMuestra => ({
    id,
    datos: {
      servicios: { internet: true, tv: false, telefono: false }, subida: 0, perfilPppoe: id, rafaga: { modo: 'general' },
      tv: null, telefono: null, costoInstalacion: 25000, descripcion: '', activo: true, visibleApp: true, segmento: 'hogar',
      creado: new Date('2024-03-01T15:00:00Z'), actualizado: new Date('2026-01-10T15:00:00Z'), ...datos,
    },
  });
  // plan-aire-6 is inactive: it gets a document but is filtered out before plans are handed to
  // subscribers. The price of plan-empresa-50 has a fraction, so amounts derived from it aren't
  // all whole numbers.
  return [
    base('plan-aire-6', { nombre: 'Aire 6 Mb', bajada: 6, subida: 1, tecnologia: 'aire', precio: 14500, activo: false, visibleApp: false }),
    base('plan-aire-10', { nombre: 'Aire 10 Mb', bajada: 10, subida: 2, tecnologia: 'aire', precio: 18900 }),
    base('plan-aire-20', { nombre: 'Aire 20 Mb', bajada: 20, subida: 4, tecnologia: 'aire', precio: 24900, descripcion: 'Ideal para streaming en casa.' }),
    base('plan-fibra-50', { nombre: 'Fibra 50 Mb', bajada: 50, subida: 25, tecnologia: 'fibra', precio: 27900 }),
    base('plan-fibra-100', { nombre: 'Fibra 100 Mb', bajada: 100, subida: 50, tecnologia: 'fibra', precio: 33900, rafaga: { modo: 'propia', porcentaje: 30, segundos: 10, umbral: 75 } }),
    base('plan-fibra-300', { nombre: 'Fibra 300 Mb', bajada: 300, subida: 150, tecnologia: 'fibra', precio: 45900 }),
    base('plan-combo-tv', {
      nombre: 'Fibra 100 + TV', bajada: 100, subida: 50, tecnologia: 'fibra', precio: 49900,
      servicios: { internet: true, tv: true, telefono: false },
      tv: { tipo: 'iptv', canales: 90, canalesHd: 40, decos: 1, precioDecoExtra: 3500 },
    }),
    base('plan-empresa-50', { nombre: 'Empresas 50 Mb simétrico', bajada: 50, subida: 50, tecnologia: 'ambas', precio: 69900.5, segmento: 'empresa', rafaga: { modo: 'no' } }),
  ];
}

/**
 * NFD splits an accented letter into its base and a combining mark, so the base survives the final
 * a-z filter: "García" gives "garcia", where without the split it would lose the í. Spaces and
 * punctuation go too.
 */
const sinAcentos = (t: string) => t.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z]/g, '');

/**
 * The plan and subscriber documents of company eid (path -> data): the plans, then
 * `cantidad` subscribers numbered from 1. The same seed always gives the same documents.
 */
export function documentosPlanesYAbonados(eid: string, cantidad: number, semilla = 1): Record<string, Documento> {
  // One generator feeds every draw below, in order. Adding, removing or moving a draw, even one
  // behind a condition, shifts the values that come after it for the same seed.
  const azar = generador(semilla);
  const elegir = <T>(lista: readonly T[]): T => lista[Math.floor(azar() * lista.length)];
  // Both ends are included: entre(1, 4) adds 0 to 3 to 1.
  const entre = (min: number, max: number) => min + Math.floor(azar() * (max - min + 1));
  // Joined as text so that leading zeros stay and the length is exactly n.
  const digitos = (n: number) => Array.from({ length: n }, () => entre(0, 9)).join('');
  const hex = (n: number) => Array.from({ length: n }, () => '0123456789ABCDEF'[entre(0, 15)]).join('');

  const docs: Record<string, Documento> = {};
  const lista = planes();
  for (const p of lista) docs[`empresas/${eid}/planes/${p.id}`] = p.datos;
  // Leaves two plans for aire (10 and 20 Mb) and four for fibra, combo included. Neither list may
  // end up empty, because elegir would then return undefined.
  const hogar = (tec: string) => lista.filter((p) => p.datos.activo && p.datos.segmento === 'hogar' && p.datos.tecnologia === tec);
  const porTecnologia = { aire: hogar('aire'), fibra: hogar('fibra') };
  const empresas = lista.filter((p) => p.datos.activo && p.datos.segmento === 'empresa');

  for (let numero = 1; numero <= cantidad; numero++) {
    const r = azar();
    // The limits are cumulative: about 74% activo, 11% suspendido, 8% prospecto and 7% baja. For
    // example, r = 0.90 fails the first two tests and gives prospecto.
    const estado = r < 0.74 ? 'activo' : r < 0.85 ? 'suspendido' : r < 0.93 ? 'prospecto' : 'baja';
    const tecnologia = azar() < 0.6 ? 'aire' : 'fibra';
    const juridica = azar() < 0.06;
    const nombre = juridica ? '' : elegir(NOMBRES);
    const apellido = juridica ? '' : elegir(APELLIDOS);
    const razonSocial = juridica ? elegir(COMERCIOS) : '';
    // The second draw happens only for a legal person. The business plan is marked 'ambas', so it
    // fits whichever technology was drawn above.
    const opciones = juridica && azar() < 0.6 ? empresas : porTecnologia[tecnologia];
    // Only a prospect can end up without a plan; activo and suspendido must have one, and the test
    // checks it.
    const plan = estado === 'prospecto' && azar() < 0.3 ? null : elegir(opciones);
    const [localidad, cp] = elegir(LOCALIDADES);
    // Ten digits, kept plain for WhatsApp and sometimes reformatted for telefono: 2241123456
    // becomes "02241 15-123-456".
    const movil = `2241${digitos(6)}`;
    const precio = Number(plan?.datos.precio ?? 0);
    const diaVencimiento = elegir([10, 10, 10, 5, 15]);

    // debts follow the state: suspended ones owe, a few active ones are one month behind
    let cuotasVencidas = 0;
    // One to four months owed, so a suspended subscriber is never free of debt.
    if (estado === 'suspendido') cuotasVencidas = entre(1, 4);
    else if (estado === 'activo' && azar() < 0.15) cuotasVencidas = 1;
    // Whole months at the plan's price, sometimes with 10% of one month on top: two months at
    // 18900 make 37800, or 39690 with the surcharge. With no months overdue both parts are 0.
    const deuda = cuotasVencidas * precio + (cuotasVencidas && azar() < 0.3 ? Math.round(precio * 0.1) : 0);
    // Requires no debt, so debt and credit never appear together. The amounts are multiples of
    // 500, from 500 to 10000.
    const saldoFavor = estado === 'activo' && !deuda && azar() < 0.06 ? entre(1, 20) * 500 : 0;
    // Stopping at day 28 keeps the date valid in every month, and 15:00 UTC is noon in Argentina,
    // so the calendar day is the same in both.
    const alta = new Date(Date.UTC(2019 + entre(0, 6), entre(0, 11), entre(1, 28), 15));
    // Null for a prospect, and then the document has no ultimoPago key at all.
    const pago = estado === 'prospecto' ? null : new Date(Date.UTC(2026, entre(0, 8), entre(1, 28), 15));

    const datos: Documento = {
      numero,
      tipoPersona: juridica ? 'juridica' : 'fisica',
      nombre, apellido, razonSocial,
      dni: juridica ? '' : String(entre(14_000_000, 46_000_000)),
      cuit: juridica ? `30${digitos(8)}${entre(0, 9)}` : '',
      condicionFiscal: juridica ? elegir(['responsable_inscripto', 'monotributo']) : 'consumidor_final',
      telefono: azar() < 0.5 ? `02241 15-${movil.slice(4, 7)}-${movil.slice(7)}` : movil,
      telefono2: azar() < 0.1 ? `02241 4${digitos(5)}` : '',
      whatsapp: azar() < 0.8 ? movil : '',
      email: azar() < 0.55 ? `${sinAcentos(nombre || razonSocial).slice(0, 10)}.${sinAcentos(apellido || 'info')}${numero}@gmail.com` : '',
      direccion: {
        calle: elegir(CALLES), altura: String(entre(1, 2400)), piso: azar() < 0.08 ? String(entre(1, 4)) : '', depto: '',
        entreCalles: '', localidad, partido: 'Chascomús', provincia: 'Buenos Aires', cp, referencias: azar() < 0.1 ? 'Portón verde' : '',
      },
      ubicacion: azar() < 0.9
        ? { lat: +(CENTRO.lat + (azar() - 0.5) * 0.05).toFixed(6), lng: +(CENTRO.lng + (azar() - 0.5) * 0.05).toFixed(6) }
        : null,
      planId: plan?.id ?? '',
      planNombre: String(plan?.datos.nombre ?? ''),
      precioEspecial: plan && azar() < 0.03 ? Math.round(precio * 0.8) : null,
      diaVencimiento,
      tecnologia,
      estado,
      servicio: {
        usuarioPppoe: estado === 'prospecto' ? '' : `${sinAcentos(apellido || razonSocial).slice(0, 12)}${numero}`,
        clavePppoe: estado === 'prospecto' ? '' : digitos(8),
        ip: estado === 'prospecto' ? '' : tecnologia === 'aire' ? `10.20.${(numero >> 8) & 255}.${numero & 255}` : `100.64.${(numero >> 8) & 255}.${numero & 255}`,
        lineaTelefonica: '', usuarioSip: '', tvDecos: plan?.id === 'plan-combo-tv' ? 1 : null, tvEquipos: '', equipoId: '',
        macCpe: tecnologia === 'aire' ? Array.from({ length: 6 }, () => hex(2)).join(':') : '',
        ipCpe: tecnologia === 'aire' && azar() < 0.5 ? `192.168.${entre(10, 40)}.${entre(2, 250)}` : '',
        marcaCpe: tecnologia === 'aire' ? elegir(['ubiquiti', 'mikrotik', 'mikrotik']) : '',
        onuSerial: tecnologia === 'fibra' ? `${elegir(['ZTEG', 'HWTC', 'FHTT'])}${hex(8)}` : '',
        pon: tecnologia === 'fibra' ? `0/1/${entre(1, 8)}` : '',
        napId: '', napBoca: null,
        noCortar: azar() < 0.02,
        router: null,
      },
      observaciones: '',
      fechaAlta: alta,
      fechaBaja: estado === 'baja' ? new Date(Date.UTC(2025, entre(0, 11), entre(1, 28), 15)) : null,
      motivoBaja: estado === 'baja' ? elegir(MOTIVOS_BAJA) : '',
      actualizado: new Date('2026-09-01T15:00:00Z'),
      deuda,
      cuotasVencidas,
      saldoFavor,
      ...(pago ? { ultimoPago: { fecha: pago, importe: precio } } : {}),
    };
    datos.nombreCompleto = nombreCompleto(datos as Parameters<typeof nombreCompleto>[0]);
    // Runs after the previous line, so busqueda receives a record that already holds
    // nombreCompleto.
    datos.busqueda = busqueda(datos as Parameters<typeof busqueda>[0]);
    // Padding to five digits makes the ids sort as text in number order up to 99999; subscriber 7
    // is ab-00007.
    docs[`empresas/${eid}/abonados/ab-${String(numero).padStart(5, '0')}`] = datos;
  }
  return docs;
}
