// Stand-ins of the platform operator's company functions: crearEmpresa (the company, its default
// roles and its owner's account and user) and estadisticasEmpresas (figures of every company).
import { crearCuenta, errorFunciones, escribirDoc, leerDoc, listarColeccion, type ContextoLlamada } from '../firebase/control';
import { idAutomatico } from '../firebase/rutas';
import { serverTimestamp } from '../firebase/firestore';
import { periodoActual } from '../../src/nucleo/formatos';
import { soloOperador } from './operador';
import { claveValida, emailLibre, nombreValido } from './usuarios';

type Documento = Record<string, unknown>;

const PERMISOS_TODOS = [
  'abonados.ver', 'abonados.editar', 'planes.editar', 'cobros.ver', 'cobros.registrar', 'cobros.aprobar',
  'cobros.anular', 'usuarios.gestionar', 'empresa.configurar', 'reportes.ver', 'auditoria.ver', 'red.ver',
  'red.editar', 'red.comandos', 'red.configurar', 'ordenes.ver', 'ordenes.gestionar', 'novedades.gestionar',
  'chat.atender',
];

/** config/roles as the server writes it for a new company (its current form, version 2). */
export function rolesPorDefecto(): Documento {
  return {
    version: 2,
    roles: {
      dueno: { nombre: 'Dueño' },
      administracion: { nombre: 'Administración' },
      ventas: { nombre: 'Ventas' },
      soporte: { nombre: 'Soporte' },
      noc: { nombre: 'NOC' },
      supervisor: { nombre: 'Supervisor' },
      tecnico: { nombre: 'Técnico' },
      cliente: { nombre: 'Cliente' },
    },
    permisos: {
      dueno: [...PERMISOS_TODOS],
      administracion: [
        'abonados.ver', 'abonados.editar', 'planes.editar', 'cobros.ver', 'cobros.registrar', 'cobros.aprobar',
        'cobros.anular', 'reportes.ver', 'auditoria.ver', 'red.ver', 'ordenes.ver', 'novedades.gestionar', 'chat.atender',
      ],
      ventas: ['abonados.ver', 'abonados.editar', 'cobros.ver', 'cobros.registrar', 'ordenes.ver', 'ordenes.gestionar', 'novedades.gestionar', 'chat.atender'],
      soporte: ['abonados.ver', 'red.ver', 'red.comandos', 'ordenes.ver', 'ordenes.gestionar', 'chat.atender'],
      noc: ['abonados.ver', 'red.ver', 'red.editar', 'red.comandos', 'red.configurar', 'ordenes.ver'],
      supervisor: ['abonados.ver', 'red.ver', 'red.comandos', 'ordenes.ver', 'ordenes.gestionar', 'chat.atender'],
      tecnico: ['abonados.ver', 'red.ver', 'ordenes.ver'],
      cliente: [],
    },
  };
}

const registro = (v: unknown): Documento => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Documento) : {});

function textoLibre(v: unknown, campo: string): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw errorFunciones('invalid-argument', `${campo} tiene que ser un texto.`);
  return v.trim();
}

export function crearEmpresa(datos: unknown, ctx: ContextoLlamada): { eid: string; uid: string } {
  soloOperador(ctx);
  const d = registro(datos);
  const e = registro(d.empresa);
  const o = registro(d.dueno);
  const empresa = {
    nombreComercial: nombreValido(e.nombreComercial, 'Poné el nombre comercial.'),
    razonSocial: textoLibre(e.razonSocial, 'La razón social'),
    cuit: textoLibre(e.cuit, 'El CUIT').replace(/\D/g, ''),
    localidad: textoLibre(e.localidad, 'La localidad'),
    telefono: textoLibre(e.telefono, 'El teléfono'),
  };
  const nombre = nombreValido(o.nombre, 'Poné el nombre del dueño.');
  const email = emailLibre(o.email);
  const password = claveValida(o.password);

  const eid = idAutomatico();
  const uid = crearCuenta({ email, password, claims: { eid, rol: 'dueno' }, nombre });
  escribirDoc(`empresas/${eid}`, { ...empresa, email: '', creado: serverTimestamp() });
  escribirDoc(`empresas/${eid}/config/roles`, { ...rolesPorDefecto(), actualizado: serverTimestamp() });
  escribirDoc(`empresas/${eid}/usuarios/${uid}`, { nombre, email, telefono: '', rol: 'dueno', activo: true });
  return { eid, uid };
}

/** Where the server counts the AI assistant's use of one month ("YYYY-MM") of a company. */
export const rutaUsoIA = (eid: string, periodo: string) => `empresas/${eid}/usoIA/${periodo}`;

const cifra = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** One company's figures, from its documents. */
export function estadisticaEmpresa(eid: string): Documento {
  const base = `empresas/${eid}`;
  const salida: Documento = {
    eid,
    activos: listarColeccion(`${base}/abonados`).filter((a) => a.data.estado === 'activo').length,
    usuarios: listarColeccion(`${base}/usuarios`).length,
  };
  const uso = leerDoc(rutaUsoIA(eid, periodoActual()));
  if (uso) {
    salida.ia = {
      chat: cifra(uso.chat), comprobantes: cifra(uso.comprobantes), tokensEntrada: cifra(uso.tokensEntrada), tokensSalida: cifra(uso.tokensSalida),
    };
  }
  return salida;
}

export function estadisticasEmpresas(_datos: unknown, ctx: ContextoLlamada): { empresas: Documento[] } {
  soloOperador(ctx);
  return { empresas: listarColeccion('empresas').map((e) => estadisticaEmpresa(e.id)) };
}
