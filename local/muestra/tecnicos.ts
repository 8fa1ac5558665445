// Field staff of the sample companies: the technicians the orders are assigned to.
import { CUENTAS_MUESTRA } from './empresa';

type Documentos = Record<string, Record<string, unknown>>;

export interface TecnicoMuestra {
  uid: string;
  nombre: string;
  rol: 'tecnico' | 'supervisor';
}

/** Technicians without an account in the sample (they would use the technicians' app). */
const SIN_CUENTA: TecnicoMuestra[] = [
  { uid: 'u-tec-gimenez', nombre: 'Lucas Giménez', rol: 'tecnico' },
  { uid: 'u-tec-sosa', nombre: 'Franco Sosa', rol: 'tecnico' },
  { uid: 'u-tec-ledesma', nombre: 'Ramiro Ledesma', rol: 'tecnico' },
  { uid: 'u-tec-villalba', nombre: 'Joaquín Villalba', rol: 'tecnico' },
];

/** The sample company's active technicians and supervisors: those with an account, then the rest. */
export function tecnicosMuestra(eid: string): TecnicoMuestra[] {
  const conCuenta = CUENTAS_MUESTRA
    .filter((c) => (c.eid === undefined ? true : c.eid === eid) && (c.rol === 'tecnico' || c.rol === 'supervisor') && c.activo !== false)
    .map((c) => ({ uid: c.uid, nombre: c.nombre, rol: c.rol as TecnicoMuestra['rol'] }));
  return [...conCuenta, ...SIN_CUENTA];
}

/** The user documents of the technicians without an account, as the server writes them. */
export function documentosTecnicosSinCuenta(eid: string): Documentos {
  return documentosTecnicos(eid, SIN_CUENTA);
}

const NOMBRES = ['Agustín', 'Nicolás', 'Facundo', 'Gonzalo', 'Matías', 'Emiliano', 'Santiago', 'Tomás', 'Franco', 'Julián'];
const APELLIDOS = ['Gómez', 'Ríos', 'Ledesma', 'Paz', 'Quiroga', 'Vera', 'Correa', 'Ojeda', 'Molina', 'Funes'];

/** Generated technicians for the large company; the first one supervises. */
export function tecnicosGenerados(cantidad: number): TecnicoMuestra[] {
  return Array.from({ length: cantidad }, (_, i) => ({
    uid: `u-tec-${String(i + 1).padStart(2, '0')}`,
    nombre: `${NOMBRES[i % NOMBRES.length]} ${APELLIDOS[(i * 7 + Math.floor(i / NOMBRES.length)) % APELLIDOS.length]}`,
    rol: i === 0 ? 'supervisor' : 'tecnico',
  }));
}

export function documentosTecnicos(eid: string, tecnicos: readonly TecnicoMuestra[]): Documentos {
  const docs: Documentos = {};
  for (const t of tecnicos) {
    const usuario = t.uid.replace(/^u-/, '').replace(/-/g, '.');
    docs[`empresas/${eid}/usuarios/${t.uid}`] = {
      nombre: t.nombre, email: `${usuario}@tecnicos.example.com`, telefono: '', rol: t.rol, activo: true,
    };
  }
  return docs;
}
