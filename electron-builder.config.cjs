// Packaging: Windows NSIS installer, updates from the generic feed of app/ajustes.json.
const { urlActualizaciones } = require('./app/ajustes.json');

/** @type {import('electron-builder').Configuration} */
module.exports = {
  appId: 'ar.com.ravelto.escritorio',
  productName: 'RAVELTO',
  directories: { output: 'dist-instalador' },
  files: ['dist/**/*', 'package.json', '!dist/**/*.map'],
  asar: true,
  win: { target: [{ target: 'nsis', arch: ['x64'] }], icon: 'dist/assets/icono.png' },
  nsis: { oneClick: false, perMachine: false, allowToChangeInstallationDirectory: true },
  publish: [{ provider: 'generic', url: urlActualizaciones }],
  // Set every security fuse explicitly rather than trusting the defaults of the Electron release.
  electronFuses: {
    runAsNode: false,
    enableNodeOptionsEnvironmentVariable: false,
    enableNodeCliInspectArguments: false,
    enableCookieEncryption: true,
    onlyLoadAppFromAsar: true,
    enableEmbeddedAsarIntegrityValidation: true,
    // the interface is served by the app scheme: file:// pages need no extra powers
    grantFileProtocolExtraPrivileges: false,
    // no separate snapshot file is shipped for the host process
    loadBrowserProcessSpecificV8Snapshot: false,
  },
};
