import { AppRegistry } from 'react-native';
import AppRoot from '../src/app/AppRoot';
import { name as appName } from '../app.json';
import './fonts.css';

// The React Native type library has no DOM; declare the one call the entry needs.
declare const document: { getElementById(id: string): unknown };

AppRegistry.registerComponent(appName, () => AppRoot);
AppRegistry.runApplication(appName, {
  rootTag: document.getElementById('root'),
});
