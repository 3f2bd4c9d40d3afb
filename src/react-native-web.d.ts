// react-native-web adds runApplication's rootTag for the browser.
import 'react-native';
declare module 'react-native' {
  interface AppRegistryStatic {
    runApplication(
      appKey: string,
      appParameters: { rootTag: HTMLElement | null; initialProps?: object },
    ): void;
  }
}
