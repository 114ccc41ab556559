/** Common base of the state holders; they live for the whole run. */
export abstract class Bloc {
  toString(): string {
    return this.constructor.name;
  }
}

type Constructor<T> = new (...args: never[]) => T;

/**
 * Makes each holder once, on first use: from the factory registered for its class, else from the class itself
 * (holders whose code should arrive with their screens, not at start-up).
 */
export class BlocRegistry {
  private readonly factories = new Map<Constructor<unknown>, () => unknown>();
  private readonly instances = new Map<Constructor<unknown>, unknown>();

  register<T extends Bloc>(type: Constructor<T>, factory: () => T): this {
    this.factories.set(type, factory);
    return this;
  }

  get<T extends Bloc>(type: Constructor<T>): T {
    if (!this.instances.has(type)) {
      const factory = this.factories.get(type);
      this.instances.set(type, factory ? factory() : new type());
    }
    return this.instances.get(type) as T;
  }
}
