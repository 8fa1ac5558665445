// The rest of the platform around the sample provider: six small companies with their staff,
// this month's use of the AI assistant, how they all use the platform, and the platform's mail
// sender, as the server keeps them.
import { crearCuenta } from '../firebase/control';
import { rolesPorDefecto, rutaUsoIA } from '../servidor/empresas';
import { RUTA_CORREO, RUTA_SECRETO_CORREO } from '../servidor/plataforma';
import { periodoActual } from '../../src/nucleo/formatos';
import { documentosPlanesYAbonados } from './abonados';
import { documentosUso } from './uso';

type Documento = Record<string, unknown>;

/**
 * Shared by every account of the companies below.
 */
const CLAVE_OTRAS = 'Ravelto2027!';

/**
 * One company and what is needed to generate the rest: abonados and semilla go to the subscriber
 * generator, usuarios produce both documents and login accounts. A user without activo counts as
 * active, and a company without ia gets no usage document.
 */
interface OtraEmpresa {
  id: string;
  datos: Documento;
  usuarios: Array<{ uid: string; nombre: string; email: string; rol: string; telefono?: string; activo?: boolean }>;
  abonados: number;
  semilla: number;
  ia?: Documento;
}

/**
 * Creation dates are fixed, not relative to now as in the work orders, so the age of these
 * companies grows with the clock. Some leave razonSocial, cuit, email or tecnologias blank or
 * absent, which gives screens incomplete records to show.
 */
const OTRAS: OtraEmpresa[] = [
  {
    id: 'fibra-del-lago',
    datos: {
      nombreComercial: 'Fibra del Lago', razonSocial: 'Fibra del Lago S.A.S.', cuit: '30718273645', localidad: 'Ranchos',
      telefono: '(02241) 48-1000', email: 'hola@fibradellago.com.ar', tecnologias: 'fibra', creado: new Date('2025-06-02T13:00:00Z'),
    },
    usuarios: [
      { uid: 'u-lago-dueno', nombre: 'Sofía Vera', email: 'sofia@fibradellago.com.ar', rol: 'dueno', telefono: '2241 48-1001' },
      { uid: 'u-lago-ventas', nombre: 'Pablo Funes', email: 'pablo@fibradellago.com.ar', rol: 'ventas' },
      { uid: 'u-lago-tecnico', nombre: 'Marta Quiroga', email: 'marta@fibradellago.com.ar', rol: 'tecnico', activo: false },
    ],
    abonados: 18,
    semilla: 7,
    ia: { chat: 12, comprobantes: 3, tokensEntrada: 15400, tokensSalida: 2600 },
  },
  {
    id: 'conexion-serrana',
    datos: {
      nombreComercial: 'Conexión Serrana', razonSocial: '', cuit: '', localidad: 'Villa Carlos Paz',
      telefono: '454-1234', email: '', creado: new Date('2026-08-20T13:00:00Z'),
    },
    usuarios: [{ uid: 'u-serrana-dueno', nombre: 'Ramiro Ledesma', email: 'ramiro@conexionserrana.com.ar', rol: 'dueno' }],
    abonados: 9,
    semilla: 11,
  },
  // four more, so that the usage screen shows every state a company can be in (see uso.ts)
  {
    id: 'aire-sur',
    datos: {
      nombreComercial: 'Aire Sur Net', razonSocial: 'Aire Sur S.R.L.', cuit: '30719001234', localidad: 'General Guido',
      telefono: '(02268) 47-2200', email: 'contacto@airesur.com.ar', tecnologias: 'aire', creado: new Date('2026-02-10T13:00:00Z'),
    },
    usuarios: [
      { uid: 'u-sur-dueno', nombre: 'Gabriel Sosa', email: 'gabriel@airesur.com.ar', rol: 'dueno' },
      { uid: 'u-sur-admin', nombre: 'Paula Ríos', email: 'paula@airesur.com.ar', rol: 'administracion' },
    ],
    abonados: 14,
    semilla: 13,
  },
  {
    id: 'wifi-castelli',
    datos: {
      nombreComercial: 'WiFi Rural Castelli', razonSocial: '', cuit: '20284455667', localidad: 'Castelli',
      telefono: '(02245) 48-0101', email: '', creado: new Date('2026-04-01T13:00:00Z'),
    },
    usuarios: [
      { uid: 'u-castelli-dueno', nombre: 'Oscar Pereyra', email: 'oscar@wificastelli.com.ar', rol: 'dueno' },
      { uid: 'u-castelli-tecnico', nombre: 'Leandro Paz', email: 'leandro@wificastelli.com.ar', rol: 'tecnico' },
    ],
    abonados: 11,
    semilla: 17,
  },
  {
    id: 'enlace-norte',
    datos: {
      nombreComercial: 'Enlace Norte', razonSocial: 'Enlace Norte S.A.', cuit: '30715556667', localidad: 'General Belgrano',
      telefono: '(02243) 45-3300', email: 'noc@enlacenorte.com.ar', tecnologias: 'aire', creado: new Date('2025-09-15T13:00:00Z'),
    },
    usuarios: [
      { uid: 'u-norte-dueno', nombre: 'Carina Molina', email: 'carina@enlacenorte.com.ar', rol: 'dueno' },
      { uid: 'u-norte-soporte', nombre: 'Iván Torres', email: 'ivan@enlacenorte.com.ar', rol: 'soporte' },
      { uid: 'u-norte-tecnico', nombre: 'Bruno Díaz', email: 'bruno@enlacenorte.com.ar', rol: 'tecnico' },
    ],
    abonados: 16,
    semilla: 19,
  },
  {
    id: 'senal-costera',
    datos: {
      nombreComercial: 'Señal Costera', razonSocial: 'Señal Costera S.R.L.', cuit: '30712223334', localidad: 'San Clemente del Tuyú',
      telefono: '(02252) 42-7700', email: 'hola@senalcostera.com.ar', tecnologias: 'fibra', creado: new Date('2025-11-03T13:00:00Z'),
    },
    usuarios: [
      { uid: 'u-costera-dueno', nombre: 'Elena Vidal', email: 'elena@senalcostera.com.ar', rol: 'dueno' },
      { uid: 'u-costera-ventas', nombre: 'Marcos Ojeda', email: 'marcos@senalcostera.com.ar', rol: 'ventas' },
    ],
    abonados: 12,
    semilla: 23,
  },
];

/** The sample provider's own use of the assistant this month. */
const IA_MUESTRA = { chat: 148, comprobantes: 37, tokensEntrada: 210_400, tokensSalida: 48_300 };

/**
 * Returns path -> document for everything except the login accounts, which crearCuentasPlataforma
 * creates from the same list. The company documents are the very objects held in OTRAS, not
 * copies, so changing one in the result changes the constant too.
 */
export function documentosPlataforma(eidMuestra: string): Record<string, Documento> {
  // Read once, so the usage of the sample provider and of the other companies lands in the same
  // month.
  const periodo = periodoActual();
  const docs: Record<string, Documento> = {
    [rutaUsoIA(eidMuestra, periodo)]: IA_MUESTRA,
    [RUTA_CORREO]: { host: 'smtp.gmail.com', puerto: 587, usuario: 'respaldos.ravelto@gmail.com', remitente: 'RAVELTO Respaldos' },
    // a stand-in application password, so the dialog shows one as stored
    [RUTA_SECRETO_CORREO]: { clave: 'muestra-sin-uso' },
  };
  for (const e of OTRAS) {
    docs[`empresas/${e.id}`] = e.datos;
    // Each company starts with the default roles, dated at its own creation.
    docs[`empresas/${e.id}/config/roles`] = { ...rolesPorDefecto(), actualizado: e.datos.creado };
    for (const u of e.usuarios) {
      // Optional values are filled in here: a missing phone becomes an empty string and a missing
      // activo becomes true, so only an explicit false marks someone inactive.
      docs[`empresas/${e.id}/usuarios/${u.uid}`] = { nombre: u.nombre, email: u.email, telefono: u.telefono ?? '', rol: u.rol, activo: u.activo !== false };
    }
    // Adds this company's plans and subscribers to the same map; its own id and seed are passed
    // along with the number wanted.
    Object.assign(docs, documentosPlanesYAbonados(e.id, e.abonados, e.semilla));
    if (e.ia) docs[rutaUsoIA(e.id, periodo)] = e.ia;
  }
  // The usage documents are spread last, so on a shared path they replace what was built above.
  return { ...docs, ...documentosUso(eidMuestra) };
}

/**
 * Creates one account per user of OTRAS. It has to stay in step with documentosPlataforma: the uid
 * is also the id of the user's document, and the claims carry the same company and role that
 * document is stored with.
 */
export function crearCuentasPlataforma(): void {
  for (const e of OTRAS) {
    for (const u of e.usuarios) {
      // disabled mirrors activo: the one user with activo set to false, u-lago-tecnico, gets a
      // disabled account and an inactive document, while leaving the field out enables both.
      crearCuenta({ email: u.email, password: CLAVE_OTRAS, uid: u.uid, claims: { eid: e.id, rol: u.rol }, nombre: u.nombre, disabled: u.activo === false });
    }
  }
}
