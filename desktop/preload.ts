// The bridge script, loaded into the main window before the page. It runs sandboxed and isolated from the
// page, so it may load nothing but the runtime's own module; the build bundles the rest into it.
import { contextBridge, ipcRenderer } from 'electron';
import { buildDesktopBridge } from './bridgeObject';

contextBridge.exposeInMainWorld('desktopBridge', buildDesktopBridge(ipcRenderer));
