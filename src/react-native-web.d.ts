// react-native-web adds runApplication's rootTag for the browser.
import 'react-native';
declare module 'react-native' {
  // Drawn as data-* attributes on the web (the page's style sheet marks framed fields by them).
  interface ViewProps {
    dataSet?: Record<string, string>;
    /** A key pressed while the view has the focus: the web's keydown. */
    onKeyDown?: (e: { key: string; preventDefault(): void }) => void;
  }
  // The web draws a modal as the page's dialog: it takes the dialog's name.
  interface ModalProps {
    'aria-label'?: string;
    'aria-labelledby'?: string;
  }
  interface AppRegistryStatic {
    runApplication(
      appKey: string,
      appParameters: { rootTag: HTMLElement | null; initialProps?: object },
    ): void;
  }
}
