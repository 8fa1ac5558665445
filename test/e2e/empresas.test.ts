import { afterEach, describe, expect, it } from 'vitest';
import { abrirPagina, captura, ingresar, type PaginaAbierta } from './ayuda';
import muestra from '../../local/muestra/cuentas.json';

const operador = muestra.cuentas.find((c) => 'superadmin' in c && c.superadmin)!;
const normal = (t: string | null) => (t ?? '').replace(/\s+/g, ' ').trim();

describe('las empresas del operador de la plataforma en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('crea una empresa con su dueño, le suma un usuario con contraseña generada, guarda la IA y el dueño nuevo ingresa', async () => {
    abierta = await abrirPagina();
    const { pagina, errores } = abierta;
    await ingresar(pagina, operador, 'Empresas');
    const filas = pagina.locator('.tabla-empresas tbody tr');
    await filas.first().waitFor();
    // the figures arrive after the list
    await pagina.locator('.empresas-kpis .kpi-valor').nth(1).filter({ hasNotText: '…' }).waitFor();
    expect((await filas.locator('td:first-child strong').allTextContents())).toEqual(['Aire Sur Net', 'Conexión Serrana', 'Enlace Norte', 'Fibra del Lago', 'Red Pampa Internet', 'Señal Costera', 'WiFi Rural Castelli']);
    const lago = filas.filter({ hasText: 'Fibra del Lago' });
    expect((await lago.locator('td').allTextContents()).slice(1, 6).map(normal))
      .toEqual(['30718273645', 'Ranchos', expect.stringMatching(/^\d+$/), '3', '12 chat · 3 compr.18k tokens']);
    expect(await filas.filter({ hasText: 'Conexión Serrana' }).locator('button[title^="WhatsApp"]').count()).toBe(0);
    await captura(pagina, 'empresas');

    await pagina.getByRole('button', { name: 'Nueva empresa' }).click();
    const nueva = pagina.getByRole('dialog', { name: 'Nueva empresa' });
    await nueva.getByLabel('Nombre comercial *').fill('Cielo Net');
    await nueva.getByLabel('Razón social').fill('Cielo Net S.R.L.');
    await nueva.getByLabel('CUIT').fill('30-71999888-7');
    await nueva.getByLabel('Localidad').fill('Dolores');
    await nueva.getByLabel('Teléfono').fill('(02245) 44-1234');
    await nueva.getByLabel('Nombre y apellido *').fill('Inés Cabrera');
    await nueva.getByLabel('Email *').fill('ines@cielonet.com.ar');
    await nueva.getByLabel('Contraseña inicial *').fill('CieloNet2027');
    await captura(pagina, 'empresas-nueva');
    await nueva.getByRole('button', { name: 'Crear empresa' }).click();
    await pagina.locator('.toast', { hasText: 'Empresa creada. El dueño ya puede ingresar.' }).waitFor();
    const cielo = filas.filter({ hasText: 'Cielo Net' });
    await cielo.locator('td', { hasText: '30719998887' }).waitFor();
    // the figures asked again after the creation include the new company
    await cielo.locator('td:nth-child(5)', { hasText: '1' }).waitFor();

    await cielo.getByRole('button', { name: 'Usuarios de la empresa' }).click();
    const usuarios = pagina.getByRole('dialog', { name: 'Usuarios de Cielo Net' });
    await usuarios.locator('.tabla-usuarios-empresa tbody tr').first().waitFor();
    expect((await usuarios.locator('tbody tr td').allTextContents()).slice(0, 3).map(normal)).toEqual(['Inés Cabreraines@cielonet.com.ar', 'Dueño', 'Activo']);
    await usuarios.getByRole('button', { name: 'Nuevo usuario' }).click();
    const editor = pagina.getByRole('dialog', { name: 'Nuevo usuario — Cielo Net' });
    await editor.getByLabel('Nombre y apellido *').fill('Tobías Rey');
    await editor.getByLabel('Email *').fill('tobias@cielonet.com.ar');
    await editor.getByLabel('Rol').selectOption('noc');
    await editor.getByRole('button', { name: 'Generar' }).click();
    const clave = await editor.getByLabel('Contraseña *').inputValue();
    expect(clave).toMatch(/^[abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789]{10}$/);
    await captura(pagina, 'empresas-usuario');
    await editor.getByRole('button', { name: 'Crear usuario' }).click();
    await pagina.locator('.toast', { hasText: 'Usuario creado.' }).waitFor();
    await usuarios.locator('.empresas-usuarios-cantidad', { hasText: '2 usuarios' }).waitFor();
    expect(await usuarios.locator('tbody tr td:nth-child(2)').allTextContents()).toEqual(['Dueño', 'NOC / red']);
    await captura(pagina, 'empresas-usuarios');
    await usuarios.getByRole('button', { name: 'Cerrar' }).last().click();

    await pagina.getByRole('button', { name: 'Inteligencia artificial' }).click();
    const ia = pagina.getByRole('dialog', { name: 'Inteligencia artificial (Claude)' });
    await ia.locator('.ia-estado').waitFor();
    expect(normal(await ia.locator('.ia-estado dd').first().textContent())).toBe('Sin clave');
    await ia.getByLabel('Clave de la API de Anthropic').fill('sk-ant-api03-DemoDemoDemoDemoDemo-0001');
    await ia.getByLabel('Respuestas del asistente por cliente y por día').fill('60');
    await ia.getByRole('button', { name: 'Guardar' }).click();
    await pagina.locator('.toast', { hasText: 'Configuración de IA guardada.' }).waitFor();
    expect(await ia.locator('.ia-estado dd').allTextContents()).toEqual(['Configurada', 'sk-ant-…0001', 'Guardada en el servidor desde el software']);
    expect(await ia.getByLabel('Clave de la API de Anthropic').inputValue()).toBe('');
    await ia.getByRole('button', { name: 'Probar' }).click();
    await ia.locator('.ia-prueba', { hasText: '✓ La IA respondió correctamente.' }).waitFor();
    await pagina.waitForFunction(() => document.querySelectorAll('#capa-toasts .toast').length === 0, null, { timeout: 10_000 });
    await captura(pagina, 'empresas-ia');
    await ia.getByRole('button', { name: 'Cerrar' }).last().click();

    await pagina.getByRole('button', { name: 'Correo de envío' }).click();
    const correo = pagina.getByRole('dialog', { name: 'Correo de envío' });
    await correo.getByLabel('Servidor SMTP').waitFor();
    expect(await correo.getByLabel('Contraseña de aplicación').inputValue()).toBe('');
    expect(await correo.getByLabel('Puerto').inputValue()).toBe('587');
    await captura(pagina, 'empresas-correo');
    await correo.getByRole('button', { name: 'Guardar y probar' }).click();
    await pagina.locator('.toast', { hasText: 'Guardado. Se mandó un mail de prueba a respaldos.ravelto@gmail.com.' }).waitFor();

    await pagina.getByRole('button', { name: 'Cerrar sesión' }).click();
    await ingresar(pagina, { email: 'ines@cielonet.com.ar', password: 'CieloNet2027' });
    expect(normal(await pagina.locator('.cabecera-nombre').textContent())).toBe('Inés Cabrera');
    expect(normal(await pagina.locator('.cabecera-rol').textContent())).toBe('Dueño');
    expect(normal(await pagina.locator('.marca-nombre').textContent())).toBe('Cielo Net');
    expect(errores).toEqual([]);
  });
});
