/** Common base of the state holders; they live for the whole run. */
export abstract class Bloc {
  toString(): string {
    return this.constructor.name;
  }
}

type Constructor<T> = abstract new (...args: never[]) => T;

/** Makes each holder once, on first use, from the factory registered for its class. */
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
      if (!factory) throw new Error(`no holder registered for ${type.name}`);
      this.instances.set(type, factory());
    }
    return this.instances.get(type) as T;
  }
}
