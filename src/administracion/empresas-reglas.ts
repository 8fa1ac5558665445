// The platform operator's companies screen: its search, figures, links and the checks and
// payloads of its dialogs, as plain functions.
import type { DatosEmpresa } from '../cobranza/empresa';
import { enlaceWhatsapp } from '../nucleo/enlaces';
import { LARGO_MINIMO_CLAVE } from '../nucleo/cuenta';
import type { DatosActualizarUsuario, DatosCrearEmpresa, DatosCrearUsuario } from '../nucleo/servidor';
import { emailValido, normalizarTexto } from '../nucleo/textos';
import type { Usuario } from '../nucleo/usuario';
import type { UsoIAEmpresa } from './estadisticas';

/** The roles the operator hands out, in the editor's order. */
export const ROLES_EMPRESA: ReadonlyArray<readonly [clave: string, etiqueta: string]> = [
  ['dueno', 'Dueño'],
  ['administracion', 'Administración / cobranza'],
  ['ventas', 'Ventas'],
  ['soporte', 'Soporte'],
  ['noc', 'NOC / red'],
  ['supervisor', 'Supervisor técnico'],
  ['tecnico', 'Técnico'],
];

/** A role key not in the table is shown as it is. */
export function etiquetaRolEmpresa(rol: string): string {
  return ROLES_EMPRESA.find(([clave]) => clave === rol)?.[1] ?? rol;
}

export type FilaEmpresa = DatosEmpresa & { id: string };

const colacion = new Intl.Collator('es');

/** The companies whose names, CUIT or locality hold the search text, by trade name. */
export function empresasVisibles(lista: readonly FilaEmpresa[], busqueda: string): FilaEmpresa[] {
  const buscado = normalizarTexto(busqueda.trim());
  return lista
    .filter((e) => normalizarTexto([e.nombreComercial, e.razonSocial, e.cuit, e.localidad].join(' ')).includes(buscado))
    .sort((a, b) => colacion.compare(a.nombreComercial, b.nombreComercial));
}

/** The "IA (mes)" cell: answers and proofs, then the tokens in thousands. */
export function textoIA(ia: UsoIAEmpresa): { uso: string; tokens: string } {
  return {
    uso: `${ia.chat} chat · ${ia.comprobantes} compr.`,
    tokens: `${Math.round((ia.tokensEntrada + ia.tokensSalida) / 1000)}k tokens`,
  };
}

const MINIMO_DIGITOS_WHATSAPP = 8;

/** The company's WhatsApp link, for a phone of 8 digits or more; null otherwise. */
export function whatsappEmpresa(telefono: string): string | null {
  return telefono.replace(/\D/g, '').length >= MINIMO_DIGITOS_WHATSAPP ? enlaceWhatsapp(telefono) : null;
}

/** Owners first, then by name. */
export function ordenarUsuariosEmpresa(lista: readonly Usuario[]): Usuario[] {
  const dueno = (u: Usuario) => (u.rol === 'dueno' ? 0 : 1);
  return [...lista].sort((a, b) => dueno(a) - dueno(b) || colacion.compare(a.nombre, b.nombre));
}

const soloDigitos = (texto: string) => texto.replace(/\D/g, '');

export interface CamposNuevaEmpresa {
  nombreComercial: string;
  razonSocial: string;
  cuit: string;
  localidad: string;
  telefono: string;
  duenoNombre: string;
  duenoEmail: string;
  duenoClave: string;
}

/** The e-mail's form is the server's to judge here. */
export function problemaNuevaEmpresa(c: CamposNuevaEmpresa): string | null {
  if (!c.nombreComercial.trim() || !c.duenoNombre.trim() || !c.duenoEmail.trim()) return 'Completá los campos obligatorios.';
  if (c.duenoClave.length < LARGO_MINIMO_CLAVE) return 'La contraseña tiene que tener al menos 8 caracteres.';
  return null;
}

export function datosNuevaEmpresa(c: CamposNuevaEmpresa): DatosCrearEmpresa {
  return {
    empresa: {
      nombreComercial: c.nombreComercial.trim(),
      razonSocial: c.razonSocial.trim(),
      cuit: soloDigitos(c.cuit),
      localidad: c.localidad.trim(),
      telefono: c.telefono.trim(),
    },
    dueno: { nombre: c.duenoNombre.trim(), email: c.duenoEmail.trim(), password: c.duenoClave },
  };
}

export type CamposEmpresa = Pick<DatosEmpresa, 'nombreComercial' | 'razonSocial' | 'cuit' | 'localidad' | 'telefono' | 'email'>;

export function problemaDatosEmpresa(c: CamposEmpresa): string | null {
  if (!c.nombreComercial.trim()) return 'Poné el nombre comercial.';
  const email = c.email.trim();
  if (email && !emailValido(email)) return 'El email no es válido.';
  return null;
}

/** The company's fields as the edit writes them (the time of the change is added there). */
export function cambiosEmpresa(c: CamposEmpresa): CamposEmpresa {
  return {
    nombreComercial: c.nombreComercial.trim(),
    razonSocial: c.razonSocial.trim(),
    cuit: soloDigitos(c.cuit),
    localidad: c.localidad.trim(),
    telefono: c.telefono.trim(),
    email: c.email.trim(),
  };
}

export interface CamposUsuarioEmpresa {
  nombre: string;
  email: string;
  telefono: string;
  rol: string;
  clave: string;
}

export function datosNuevoUsuarioEmpresa(eid: string, c: CamposUsuarioEmpresa): DatosCrearUsuario {
  return { eid, nombre: c.nombre.trim(), email: c.email.trim(), telefono: c.telefono.trim(), rol: c.rol, password: c.clave };
}

/** The e-mail only when it is another address (not another case), the role only when it changes, the password only when typed. */
export function datosEditarUsuarioEmpresa(eid: string, usuario: Usuario, c: CamposUsuarioEmpresa): DatosActualizarUsuario {
  const datos: DatosActualizarUsuario = { eid, uid: usuario.id, nombre: c.nombre.trim(), telefono: c.telefono.trim() };
  const email = c.email.trim();
  if (email.toLowerCase() !== usuario.email.toLowerCase()) datos.email = email;
  if (c.rol !== usuario.rol) datos.rol = c.rol;
  if (c.clave !== '') datos.password = c.clave;
  return datos;
}
