import { isNativePlatform } from './native_platform';

// The plugin loads with the first question, so that none of it is on the start path of a browser.
const plugin = () => import('@capgo/capacitor-native-biometric');

/** Device authentication: the phone's biometrics or its own lock credential (PIN, pattern, password). */
export interface DeviceAuth {
  /** Whether this device can authenticate its user at all. */
  isSupported(): Promise<boolean>;
  /**
   * Asks the user to authenticate, showing `reason`. True when they did; false when they refused,
   * cancelled, failed or the prompt was interrupted. Other platform errors are thrown.
   */
  authenticate(reason: string): Promise<boolean>;
}

// Answers that mean "not authenticated" rather than "the platform broke".
function declined({ BiometricAuthError }: Awaited<ReturnType<typeof plugin>>): ReadonlySet<number> {
  return new Set<number>([
    BiometricAuthError.AUTHENTICATION_FAILED,
    BiometricAuthError.USER_CANCEL,
    BiometricAuthError.APP_CANCEL,
    BiometricAuthError.SYSTEM_CANCEL,
    BiometricAuthError.USER_LOCKOUT,
    BiometricAuthError.USER_TEMPORARY_LOCKOUT,
    BiometricAuthError.NOT_INTERACTIVE,
  ]);
}

function errorCode(error: unknown): number | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  const n = typeof code === 'number' ? code : typeof code === 'string' ? Number(code) : Number.NaN;
  return Number.isInteger(n) ? n : undefined;
}

/** On the phone: the native biometric plugin, biometrics or the device credential. */
export class CapacitorDeviceAuth implements DeviceAuth {
  async isSupported(): Promise<boolean> {
    const { NativeBiometric } = await plugin();
    const result = await NativeBiometric.isAvailable({ useFallback: true });
    return result.isAvailable || result.deviceIsSecure;
  }

  async authenticate(reason: string): Promise<boolean> {
    const loaded = await plugin();
    const { NativeBiometric, BiometryType } = loaded;
    try {
      await NativeBiometric.verifyIdentity({
        reason,
        title: reason,
        useFallback: true,
        maxAttempts: 1,
        // Biometrics or the device credential, never biometrics only.
        allowedBiometryTypes: [
          BiometryType.FINGERPRINT,
          BiometryType.FACE_AUTHENTICATION,
          BiometryType.IRIS_AUTHENTICATION,
          BiometryType.DEVICE_CREDENTIAL,
        ],
      });
      return true;
    } catch (error) {
      const code = errorCode(error);
      if (code !== undefined && declined(loaded).has(code)) return false;
      throw error;
    }
  }
}

/**
 * In a browser there is no device authentication to ask (the plugin's web build only pretends to
 * succeed), so it is reported as unsupported and the lock cover falls back to password sign-in.
 */
export class UnsupportedDeviceAuth implements DeviceAuth {
  async isSupported(): Promise<boolean> {
    return false;
  }

  async authenticate(): Promise<boolean> {
    return false;
  }
}

/** For tests: answers as scripted and records the prompts it was shown. */
export class ScriptedDeviceAuth implements DeviceAuth {
  readonly prompts: string[] = [];
  supported = true;
  private answers: Array<boolean | Error | Promise<boolean>> = [];

  /** Queues the next answers of `authenticate`; once empty it answers false. */
  answer(...answers: Array<boolean | Error | Promise<boolean>>): this {
    this.answers.push(...answers);
    return this;
  }

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async authenticate(reason: string): Promise<boolean> {
    this.prompts.push(reason);
    const next = this.answers.shift() ?? false;
    if (next instanceof Error) throw next;
    return next;
  }
}

/** The device authentication of this platform; the store's quick-access operations hold one. */
export function platformDeviceAuth(): DeviceAuth {
  return isNativePlatform() ? new CapacitorDeviceAuth() : new UnsupportedDeviceAuth();
}
