import { AppRegistry } from 'react-native-web';
import {
  appName,
  engineConnection,
  main,
  screenConfig,
  setExitHandler,
} from '../../../src/previewHost.web';
import { appWrapper } from './appWrapper';
import { showAppClosed } from './appClosed';
import { forwardConsoleLog } from './consoleForwarding';
import { element } from './pageElement';
import { navigationBarHeight, statusBarHeight } from './barHeights';
import { mountSystemBars } from './systemBars';
import { fitWindow } from './windowFit';

// The desktop preview's phone: the app, edge to edge under a status bar and a navigation bar.
const connection = engineConnection();
forwardConsoleLog(line => connection.send({ type: 'log', line }));
setExitHandler(() => connection.send({ type: 'exit' }));
mountSystemBars(screenConfig);
connection.onClosed(showAppClosed);
// The preview's own window asks for it in the address; a page opened elsewhere is left as it is.
if (new URLSearchParams(location.search).get('window') === '1')
  fitWindow(element('phone'));

const wrapper = appWrapper({
  frame: { x: 0, y: 0, width: screenConfig.width, height: screenConfig.height },
  insets: {
    top: statusBarHeight,
    right: 0,
    bottom: navigationBarHeight,
    left: 0,
  },
  dialogLayer: element('dialogs'),
});
AppRegistry.setWrapperComponentProvider(() => wrapper);
main();
AppRegistry.runApplication(appName, { rootTag: element('app') });
