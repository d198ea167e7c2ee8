import { createPort } from './port';
import { createSecureStorageBinding } from './secureStorageBinding';

export interface SecureStoragePort {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const secureStoragePort = createPort<SecureStoragePort>(createSecureStorageBinding);
