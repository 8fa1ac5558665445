// The route table: the one module that imports every screen. Only the shell reads it.
import { vistaCambiosPlan } from './abonados/cambios-plan';
import { vistaFichaAbonado } from './abonados/ficha';
import { vistaFormularioAbonado } from './abonados/formulario';
import { vistaImportar } from './abonados/importar';
import { vistaAbonados } from './abonados/lista';
import { vistaPlanes } from './abonados/planes-pantalla';
import { vistaAuditoria } from './administracion/auditoria';
import { vistaEmpresas } from './administracion/empresas';
import { vistaUso } from './administracion/uso';
import { vistaUsuarios } from './administracion/usuarios';
import { vistaCobranza } from './cobranza/cobranza';
import { vistaEmpresa } from './cobranza/mi-empresa';
import { vistaPanel } from './cobranza/panel';
import { vistaMensajes } from './comunicacion/mensajes';
import { vistaNovedades } from './comunicacion/novedades';
import { vistaPlanificacion } from './ordenes/planificacion-pantalla';
import { vistaCuenta } from './nucleo/cuenta';
import { vistaOrdenes } from './ordenes/pantalla';
import { vistaRed } from './red/pantalla';
import type { DefinicionRuta } from './nucleo/vista';

// In table order: the first key that matches wins, so "abonados/nuevo" comes before "abonados/:id".
export const RUTAS: Record<string, DefinicionRuta> = {
  panel: { vista: vistaPanel, titulo: 'Panel' },
  abonados: { vista: vistaAbonados, titulo: 'Abonados', permiso: 'abonados.ver' },
  'abonados/nuevo': { vista: vistaFormularioAbonado, titulo: 'Nuevo abonado', permiso: 'abonados.editar' },
  'abonados/:id': { vista: vistaFichaAbonado, titulo: 'Ficha del abonado', permiso: 'abonados.ver' },
  'abonados/:id/editar': { vista: vistaFormularioAbonado, titulo: 'Editar abonado', permiso: 'abonados.editar' },
  planes: { vista: vistaPlanes, titulo: 'Planes' },
  red: { vista: vistaRed, titulo: 'Red', permiso: 'red.ver' },
  ordenes: { vista: vistaOrdenes, titulo: 'Órdenes de trabajo', permiso: 'ordenes.ver' },
  planificacion: { vista: vistaPlanificacion, titulo: 'Planificación del día', permiso: 'ordenes.ver' },
  mensajes: { vista: vistaMensajes, titulo: 'Mensajes', permiso: 'chat.atender' },
  cambiosPlan: { vista: vistaCambiosPlan, titulo: 'Cambios de plan pedidos desde la app', permiso: 'abonados.ver' },
  novedades: { vista: vistaNovedades, titulo: 'Novedades y folletos', permiso: 'novedades.gestionar' },
  cobranza: { vista: vistaCobranza, titulo: 'Cobranza', permiso: 'cobros.ver' },
  usuarios: { vista: vistaUsuarios, titulo: 'Usuarios y roles', permiso: 'usuarios.gestionar' },
  empresa: { vista: vistaEmpresa, titulo: 'Mi empresa', permiso: 'empresa.configurar' },
  importar: { vista: vistaImportar, titulo: 'Importar abonados', permiso: 'abonados.editar' },
  auditoria: { vista: vistaAuditoria, titulo: 'Auditoría', permiso: 'auditoria.ver' },
  empresas: { vista: vistaEmpresas, titulo: 'Empresas', superadmin: true },
  uso: { vista: vistaUso, titulo: 'Uso y rendimiento de la plataforma', superadmin: true },
  cuenta: { vista: vistaCuenta, titulo: 'Mi cuenta' },
};
