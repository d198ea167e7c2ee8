import { createConnectivityBinding } from './connectivityBinding';
import { createPort } from './port';

export interface ConnectivityPort {
  /**
   * Calls `listener` each time the device gets a connection back after it had none; the returned
   * function cancels the subscription.
   */
  onReconnect(listener: () => void): () => void;
}

export const connectivityPort = createPort<ConnectivityPort>(createConnectivityBinding);
