import { describe, expect, it } from 'vitest';
import type { AbonadoCache } from '../nucleo/caches';
import {
  ACCIONES_AUDITORIA, describirEntradaAuditoria, ENTRADAS_POR_PAGINA, filasExportacion, opcionesUsuarios, textoAbonadoEntrada, trasPagina,
  type EntradaLeida,
} from './auditoria-textos';

describe('describirEntradaAuditoria', () => {
  it.each<[string, string, Record<string, unknown> | undefined, string]>([
    ['alta de usuario con nombre, correo y rol', 'usuario.crear', { nombre: 'Ana Paz', email: 'ana@x.ar', rol: 'ventas' }, 'Usuario creado: Ana Paz: ana@x.ar (Ventas)'],
    ['usuario con rol y desactivado, sin correo', 'usuario.editar', { nombre: 'Ana Paz', rol: 'noc', activo: false }, 'Usuario modificado: Ana Paz → rol NOC → desactivado'],
    ['usuario reactivado', 'usuario.editar', { nombre: 'Ana', activo: true }, 'Usuario modificado: Ana → reactivado'],
    ['rol desconocido como su clave', 'usuario.editar', { rol: 'cajero' }, 'Usuario modificado → rol cajero'],
    ['activo no booleano no dice nada', 'usuario.editar', { nombre: 'Ana', activo: 'false' }, 'Usuario modificado: Ana'],
    ['cuotas generadas', 'cuotas.generar', { periodo: '2027-01', creadas: 312 }, 'Cuotas generadas 2027-01 (312 nuevas)'],
    ['importación', 'abonados.importar', { creados: 40, omitidos: 2 }, 'Importación de abonados: 40 creados, 2 omitidos'],
    ['plan con el mismo precio', 'plan.editar', { nombre: 'Hogar 50', precioAntes: 1500, precio: 1500 }, 'Plan modificado: Hogar 50'],
    ['plan con otro precio, números sin formato', 'plan.editar', { nombre: 'Hogar 50', precioAntes: 1500, precio: 18000.5 }, 'Plan modificado: Hogar 50 (precio 1500 → 18000.5)'],
    ['precio de otra acción no se cuenta', 'plan.crear', { nombre: 'Hogar', precioAntes: 1, precio: 2 }, 'Plan creado: Hogar'],
    ['etiqueta sola', 'roles.migrar', { version: 2 }, 'Permisos nuevos agregados (versión 2)'],
    ['nombre vacío se omite', 'red.torre.crear', { nombre: '' }, 'Torre creada'],
    ['orden creada con técnico', 'orden.crear', { numero: 12, tecnico: 'Lucas' }, 'Orden N° 12 creada (asignada a Lucas)'],
    ['orden creada sin técnico', 'orden.crear', { numero: 12 }, 'Orden N° 12 creada'],
    ['orden asignada', 'orden.editar', { numero: 7, tecnicoNombre: 'Franco Sosa' }, 'Orden N° 7 modificada → asignada a Franco Sosa'],
    ['orden sin técnico', 'orden.editar', { numero: 7, tecnicoNombre: '' }, 'Orden N° 7 modificada → sin técnico'],
    ['orden editada sin el campo', 'orden.editar', { numero: 7 }, 'Orden N° 7 modificada'],
    ['orden cambia de estado con nota', 'orden.estado', { numero: 3, antes: 'enCamino', estado: 'noRealizada', nota: 'No había nadie' },
      'Orden N° 3: en camino → no realizada (No había nadie)'],
    ['estado de orden desconocido como su clave', 'orden.estado', { numero: 3, antes: 'pendiente', estado: 'pausada' }, 'Orden N° 3: pendiente → pausada'],
    ['orden cerrada con activación y ficha', 'orden.cerrar', { numero: 9, activado: true, fichaActualizada: ['servicio.ip'] },
      'Orden N° 9 cerrada — abonado activado — ficha actualizada'],
    ['orden cerrada, ficha vacía', 'orden.cerrar', { numero: 9, activado: 'si', fichaActualizada: [] }, 'Orden N° 9 cerrada'],
    ['publicación con avisos', 'novedad.publicar', { titulo: 'Corte programado', push: 'todos' }, 'Publicación en la app: Corte programado (notificaciones: todos)'],
    ['publicación sin avisos', 'novedad.publicar', { titulo: 'Corte programado', push: 'no' }, 'Publicación en la app: Corte programado'],
    ['acceso creado con correo', 'cliente.acceso', { numero: 101, accion: 'crear', email: 'a@b.ar' }, 'Acceso a la App Clientes del N° 101: creado (a@b.ar)'],
    ['clave nueva', 'cliente.acceso', { numero: 101, accion: 'clave' }, 'Acceso a la App Clientes del N° 101: clave nueva'],
    ['acceso quitado', 'cliente.acceso', { numero: 101, accion: 'quitar' }, 'Acceso a la App Clientes del N° 101: quitado'],
    ['acceso con otra acción', 'cliente.acceso', { numero: 101, accion: 'pausar' }, 'Acceso a la App Clientes del N° 101: pausar'],
    ['configuración fallida', 'red.config', { tipo: 'frecuencia', nombre: 'Panel Norte', detalle: '5180 MHz', ok: false },
      'Cambio de frecuencia: Panel Norte — 5180 MHz (falló)'],
    ['configuración sin ok', 'red.config', { tipo: 'cola', nombre: 'N° 12' }, 'Cola de velocidad: N° 12'],
    ['configuración de otro tipo', 'red.config', { tipo: 'vlan', ok: true }, 'vlan'],
    ['acción de red fallida', 'red.accion', { accion: 'reiniciarCpe', nombre: 'Ana Paz', ok: false }, 'Reinició la antena: Ana Paz (falló)'],
    ['acción de red desconocida', 'red.accion', { accion: 'apagar' }, 'apagar'],
    ['fibra por el texto de la ficha', 'red.fibra.crear', { nombre: 'Troncal' }, 'red.fibra.crear'],
    ['estado de abonado por el texto de la ficha', 'abonado.estado', { antes: 'activo', estado: 'baja' }, 'Cambio de estado: Activo → Baja'],
    ['sin detalle', 'empresa.logo', undefined, 'Logo actualizado'],
  ])('%s', (_caso, accion, detalle, texto) => {
    expect(describirEntradaAuditoria({ accion, detalle })).toBe(texto);
  });

  it('cada acción de la tabla empieza por su etiqueta; las cuentas que faltan son cero', () => {
    const textos = Object.keys(ACCIONES_AUDITORIA).map((accion) => describirEntradaAuditoria({ accion }));
    expect(textos).toEqual(Object.entries(ACCIONES_AUDITORIA)
      .map(([accion, etiqueta]) => (accion === 'abonados.importar' ? `${etiqueta}: 0 creados, 0 omitidos` : etiqueta)));
    expect(describirEntradaAuditoria({ accion: 'cuotas.generar', detalle: { periodo: '2027-02' } })).toBe('Cuotas generadas 2027-02 (0 nuevas)');
  });
});

describe('texto del abonado', () => {
  const ana = { id: 'a1', numero: 101, nombreCompleto: 'Ana Paz' } as AbonadoCache;
  const buscar = (id: string) => (id === 'a1' ? ana : null);
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['en la caché', { abonadoId: 'a1', nombre: 'Otro' }, 'N° 101 Ana Paz'],
    ['fuera de la caché, con nombre', { abonadoId: 'a9', nombre: 'Juan Ríos' }, 'Juan Ríos'],
    ['fuera de la caché, sin nombre', { abonadoId: 'a9' }, 'Abonado'],
    ['sin abonado', { nombre: 'Juan' }, ''],
    ['sin detalle', undefined, ''],
  ])('%s', (_caso, detalle, texto) => {
    expect(textoAbonadoEntrada({ detalle }, buscar)).toBe(texto);
  });
});

describe('opcionesUsuarios', () => {
  it('por orden de aparición, con el nombre más viejo y el uid cuando falta', () => {
    expect(opcionesUsuarios([
      { uid: 'u2', usuario: 'Ana Paz' },
      { uid: 'u1', usuario: 'Juan' },
      { uid: 'u2', usuario: 'Ana' },
      { uid: 'u3', usuario: '' },
      { uid: 'u1', usuario: 'Juan' },
    ])).toEqual([['u2', 'Ana'], ['u1', 'Juan'], ['u3', 'u3']]);
  });
});

describe('trasPagina', () => {
  const llena = Array.from({ length: ENTRADAS_POR_PAGINA }, (_, i) => i);
  it.each<[string, number | null, readonly number[], { cursor: number | null; sinMas: boolean }]>([
    ['una página corta es la última', null, [1, 2], { cursor: 2, sinMas: true }],
    ['una página llena deja seguir', null, llena, { cursor: ENTRADAS_POR_PAGINA - 1, sinMas: false }],
    ['una página vacía conserva el cursor y termina', 7, [], { cursor: 7, sinMas: true }],
  ])('%s', (_caso, cursor, docs, despues) => {
    expect(trasPagina({ cursor, sinMas: false }, docs)).toEqual(despues);
  });
});

describe('filasExportacion', () => {
  it('cada entrada con su fecha, usuario guardado, texto, abonado y origen', () => {
    const entradas: EntradaLeida[] = [
      { id: '1', usuario: 'Ana', fecha: new Date('2027-01-01T13:05:00Z'), origen: 'software' },
      { id: '2', fecha: null },
    ];
    expect(filasExportacion(entradas, (e) => `t${e.id}`, (e) => (e.id === '1' ? 'N° 1 X' : ''))).toEqual([
      { Fecha: '01/01/2027, 10:05', Usuario: 'Ana', Acción: 't1', Abonado: 'N° 1 X', Origen: 'software' },
      { Fecha: '—', Usuario: '', Acción: 't2', Abonado: '', Origen: '' },
    ]);
  });
});
