import { deviceChannelName, type MethodChannel, MissingPluginError } from './method-channel';

/** A method's scripted answer: a value, an error to fail with, or a routine giving either. */
export type ScriptedAnswer = unknown | Error | (() => unknown);

/** A device channel that answers from a script and records its calls (tests). */
export class ScriptedDeviceChannel implements MethodChannel {
  readonly name = deviceChannelName;
  readonly calls: string[] = [];

  constructor(private readonly script: Readonly<Record<string, ScriptedAnswer>>) {}

  async invokeMethod(method: string): Promise<unknown> {
    this.calls.push(method);
    if (!Object.hasOwn(this.script, method)) throw new MissingPluginError(method, this.name);
    const answer = this.script[method];
    const value = typeof answer === 'function' ? await (answer as () => unknown)() : answer;
    if (value instanceof Error) throw value;
    return value;
  }
}
