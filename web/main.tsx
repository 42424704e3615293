import { AppRegistry } from 'react-native';
import AppRoot from '../src/app/AppRoot';
import { currentRouteName } from '../src/navigation/navigationService';
import { name as appName } from '../app.json';
import './fonts.css';

// The React Native type library has no DOM; declare the calls the entry needs.
declare const document: {
  getElementById(id: string): unknown;
  fonts?: { load(font: string): Promise<unknown> };
};

// A face is otherwise fetched when a text first uses it; the offline notice must not
// depend on a file it can no longer fetch.
for (const face of [
  'UbuntuRegular',
  'UbuntuMedium',
  'UbuntuBold',
  'Montserrat-ExtraBold',
]) {
  document.fonts?.load(`16px "${face}"`).catch(() => undefined);
}

// The browser tests ask which screen is shown, as a person would read it off the screen.
(
  globalThis as { currentRouteName?: () => string | undefined }
).currentRouteName = currentRouteName;

AppRegistry.registerComponent(appName, () => AppRoot);
AppRegistry.runApplication(appName, {
  rootTag: document.getElementById('root'),
});
