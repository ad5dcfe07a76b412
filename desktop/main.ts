// The desktop program's entry: the main process on the real runtime. The build bundles it into main/main.cjs,
// whose folder holds the bridge script and the settings.
import { createElectronRuntime } from './electronRuntime';
import { startMainProcess } from './mainProcess';

startMainProcess(createElectronRuntime(), __dirname);
