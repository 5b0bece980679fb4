export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Called when the alert is closed without a button (Android's back); it then can be. */
  onDismiss?: () => void;
}

/** The platform's modal system alert. */
export interface SystemAlert {
  /** Without buttons the alert has a single "OK". */
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}
