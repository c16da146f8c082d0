export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkStatus {
  connected: boolean;
  connectionType: ConnectionType;
}

export interface NetworkMonitor {
  /** Rejects when the connection cannot be read. */
  getStatus(): Promise<NetworkStatus>;
  /** Online and offline notices; returns the remover. */
  onChange(listener: (online: boolean) => void): () => void;
}
