import type { OrvoDio } from './orvo_dio';

/** Process-wide holder of the shared HTTP clients. */
export class SingletonDio {
  private static _instance: SingletonDio | undefined;
  private _orvoDio: OrvoDio | undefined;

  static get instance(): SingletonDio {
    SingletonDio._instance ??= new SingletonDio();
    return SingletonDio._instance;
  }

  get orvoDio(): OrvoDio {
    if (!this._orvoDio) throw new Error('SingletonDio: the gateway client is not set yet');
    return this._orvoDio;
  }

  set orvoDio(value: OrvoDio) {
    this._orvoDio = value;
  }
}
