// The one place where each permission key gets its display label and description.
import type { Permiso } from '../nucleo/permisos';

/**
 * PERMISOS_TXT is a Record keyed by Permiso, so the compiler demands an entry with both fields for
 * each key that type lists, and rejects keys outside it. Its Readonly covers only the outer
 * object: the two fields of an entry stay assignable, and a write to one would show wherever that
 * entry is read.
 */
export interface TextoPermiso {
  /**
   * Write it by hand, since it cannot be derived from the key: 'reportes.ver' is labelled
   * 'Exportar a Excel' and 'cobros.aprobar' reads 'Aprobar comprobantes'.
   */
  etiqueta: string;
  /**
   * Spells out what the key covers when the label is too short for it: 'cobros.anular' also takes
   * in discounts, and 'abonados.editar' includes imports. Keep it in step when a permission comes
   * to cover more, because nothing checks this text against the key.
   */
  descripcion: string;
}

/** In the order of the permission matrix's rows. */
export const PERMISOS_TXT: Readonly<Record<Permiso, TextoPermiso>> = {
  'abonados.ver': { etiqueta: 'Ver abonados', descripcion: 'Listado, fichas y datos de contacto' },
  'abonados.editar': { etiqueta: 'Crear y editar abonados', descripcion: 'Altas, cambios de datos, estado, importación' },
  'planes.editar': { etiqueta: 'Editar planes', descripcion: 'Crear planes y cambiar precios' },
  'cobros.ver': { etiqueta: 'Ver cobranza', descripcion: 'Cuotas, pagos, deudas y morosos' },
  'cobros.registrar': { etiqueta: 'Registrar pagos', descripcion: 'Cobrar, agregar cargos y generar cuotas' },
  'cobros.aprobar': { etiqueta: 'Aprobar comprobantes', descripcion: 'Revisar transferencias enviadas por clientes' },
  'cobros.anular': { etiqueta: 'Anular y bonificar', descripcion: 'Anular pagos y cuotas, aplicar descuentos' },
  'usuarios.gestionar': { etiqueta: 'Gestionar usuarios', descripcion: 'Crear usuarios, cambiar roles y contraseñas' },
  'empresa.configurar': { etiqueta: 'Configurar la empresa', descripcion: 'Logo, datos, datos de pago y reglas de cobranza' },
  'reportes.ver': { etiqueta: 'Exportar a Excel', descripcion: 'Abonados, cuotas, pagos y morosos' },
  'auditoria.ver': { etiqueta: 'Ver auditoría', descripcion: 'Registro de quién hizo qué' },
  'red.ver': { etiqueta: 'Ver la red', descripcion: 'Mapa en vivo, torres, equipos, enlaces y conexión de los clientes' },
  'red.editar': { etiqueta: 'Configurar la red', descripcion: 'Cargar torres, equipos y enlaces; crear agentes' },
  'red.comandos': { etiqueta: 'Comandos a la red', descripcion: 'Ping, lectura inmediata y soporte remoto al cliente' },
  'red.configurar': { etiqueta: 'Cambiar configuración de equipos', descripcion: 'Frecuencias, usuarios PPPoE, colas y respaldos de los MikroTik' },
  'ordenes.ver': { etiqueta: 'Ver órdenes de trabajo', descripcion: 'Lista, agenda y mapa de las órdenes' },
  'ordenes.gestionar': { etiqueta: 'Gestionar órdenes', descripcion: 'Crear, asignar a técnicos, reprogramar, cerrar y cancelar' },
  'novedades.gestionar': { etiqueta: 'Novedades y avisos', descripcion: 'Publicaciones en la App Clientes, avisos automáticos y folletos' },
  'chat.atender': { etiqueta: 'Atender mensajes', descripcion: 'Chat con los clientes desde la App Clientes' },
};
