import {
  type ChannelName,
  type HostAnswer,
  type HostArguments,
  type HostBinding,
  type HostCallArguments,
  type HostCallName,
  type HostMethodName,
  type MethodCallHandler,
  MissingChannelError,
  PlatformError,
} from "../src/core/host";

export interface HostCall {
  readonly channel: ChannelName;
  readonly method: string;
  readonly args: unknown;
}

type Answer = (args: unknown) => unknown;

/**
 * A scriptable host, held to the same channel contract as every platform's. Unscripted methods answer
 * MissingChannelError, as a platform without the channel would; `answer`, `fail` and `missing` script one
 * method. `answerRaw` and `emitRaw` play a host that breaks the contract.
 */
export class FakeHost implements HostBinding {
  readonly calls: HostCall[] = [];
  readonly openedUrls: string[] = [];
  openUrlAnswer = true;
  readonly #answers = new Map<string, Answer>();
  readonly #handlers = new Map<ChannelName, MethodCallHandler>();
  readonly #lifecycle = new Set<(foreground: boolean) => void>();

  /** Answers `method` on `channel` with `value`, or with what `value(args)` gives when it is a function. */
  answer<C extends ChannelName, M extends HostMethodName<C>>(
    channel: C,
    method: M,
    value: HostAnswer<C, M> | ((args: HostArguments<C, M>) => HostAnswer<C, M> | Promise<HostAnswer<C, M>>),
  ): this {
    return this.answerRaw(channel, method, value);
  }

  /** Answers `method` with any value at all (or what the function gives), as a faulty host might. */
  answerRaw<C extends ChannelName>(channel: C, method: HostMethodName<C>, value: unknown): this {
    const reply: Answer = typeof value === "function" ? (value as Answer) : () => value;
    this.#answers.set(`${channel} ${method}`, reply);
    return this;
  }

  /** Makes `method` fail with PlatformError(code, message). */
  fail<C extends ChannelName>(channel: C, method: HostMethodName<C>, code: string, message?: string): this {
    this.#answers.set(`${channel} ${method}`, () => {
      throw new PlatformError(code, message);
    });
    return this;
  }

  /** Makes `method` answer MissingChannelError again. */
  missing<C extends ChannelName>(channel: C, method: HostMethodName<C>): this {
    this.#answers.delete(`${channel} ${method}`);
    return this;
  }

  callsTo<C extends ChannelName>(channel: C, method?: HostMethodName<C>): HostCall[] {
    return this.calls.filter(
      (call) => call.channel === channel && (method === undefined || call.method === method),
    );
  }

  async invoke<C extends ChannelName, M extends HostMethodName<C>>(
    channel: C,
    method: M,
    args: HostArguments<C, M>,
  ): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const reply = this.#answers.get(`${channel} ${method}`);
    if (reply === undefined) throw new MissingChannelError(`${channel} has no method ${method}`);
    return await reply(args);
  }

  setMethodCallHandler(channel: ChannelName, handler: MethodCallHandler | null): void {
    if (handler === null) this.#handlers.delete(channel);
    else this.#handlers.set(channel, handler);
  }

  hasHandler(channel: ChannelName): boolean {
    return this.#handlers.has(channel);
  }

  /** Delivers a host→app call such as "openLink" or "tokenChanged"; throws when no handler is set. */
  emit<C extends ChannelName, M extends HostCallName<C>>(
    channel: C,
    method: M,
    args: HostCallArguments<C, M>,
  ): Promise<unknown> {
    return this.emitRaw(channel, method, args);
  }

  /** Delivers any call at all, as a faulty host might. */
  async emitRaw(channel: ChannelName, method: string, args: unknown): Promise<unknown> {
    const handler = this.#handlers.get(channel);
    if (handler === undefined) throw new MissingChannelError(`no handler on ${channel}`);
    return await handler(method, args);
  }

  async openUrl(url: string): Promise<boolean> {
    this.openedUrls.push(url);
    return this.openUrlAnswer;
  }

  onLifecycle(listener: (foreground: boolean) => void): () => void {
    this.#lifecycle.add(listener);
    return () => {
      this.#lifecycle.delete(listener);
    };
  }

  emitLifecycle(foreground: boolean): void {
    for (const listener of [...this.#lifecycle]) listener(foreground);
  }

  get lifecycleListenerCount(): number {
    return this.#lifecycle.size;
  }
}
