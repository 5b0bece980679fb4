export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** The platform's modal system alert. */
export interface SystemAlert {
  /** Without buttons the alert has a single "OK". */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}
