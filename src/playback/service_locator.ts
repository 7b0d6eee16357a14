import type { SharedAudioPlayer } from '../platform/audio/types';
import type { ResumePoints } from './resume_point';
import type { SleepTimer } from './sleep_timer';

/** Names one type of service. */
export interface ServiceKey<T> {
  readonly name: string;
  /** Type marker only. */
  readonly _type?: T;
}

/** The process-wide holder of single service instances, one per key. */
export class ServiceLocator {
  private readonly instances = new Map<ServiceKey<unknown>, unknown>();

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return this.instances.has(key);
  }

  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    if (this.instances.has(key)) throw new Error(`${key.name} is already registered`);
    this.instances.set(key, instance);
  }

  get<T>(key: ServiceKey<T>): T {
    if (!this.instances.has(key)) throw new Error(`${key.name} is not registered`);
    return this.instances.get(key) as T;
  }

  /** Tests only: forget every instance. The app never unregisters anything. */
  resetForTests(): void {
    this.instances.clear();
  }
}

export const AUDIO_PLAYER: ServiceKey<SharedAudioPlayer> = { name: 'AudioPlayer' };
/** Where the listener left off, kept beside the shared player. */
export const RESUME_POINTS: ServiceKey<ResumePoints> = { name: 'ResumePoints' };
export const SLEEP_TIMER: ServiceKey<SleepTimer> = { name: 'SleepTimer' };

export const serviceLocator = new ServiceLocator();
