/** A tensor made by the runtime, handed back to it as an input. */
export type InferenceTensor = object;

/** An output as the model hands it back: its elements, flat. */
export interface InferenceOutput {
  readonly data: unknown;
}

export interface InferenceSession {
  run(feeds: Readonly<Record<string, InferenceTensor>>): Promise<Readonly<Record<string, InferenceOutput | undefined>>>;
  release(): Promise<void>;
}

/** What the voice-activity model needs of an ONNX inference runtime, and no more. */
export interface InferenceRuntime {
  createSession(modelPath: string, threads: { intraOp: number; interOp: number }): Promise<InferenceSession>;
  float32Tensor(data: Float32Array, dims: readonly number[]): InferenceTensor;
  int64Tensor(data: BigInt64Array, dims: readonly number[]): InferenceTensor;
}

/** The CPU build of ONNX Runtime for Node, loaded on first use so a broken install fails only the model. */
export async function loadOnnxRuntime(): Promise<InferenceRuntime> {
  const ort = await import('onnxruntime-node');
  return {
    createSession: (modelPath, threads) =>
      ort.InferenceSession.create(modelPath, {
        intraOpNumThreads: threads.intraOp,
        interOpNumThreads: threads.interOp,
        executionMode: 'sequential',
      }),
    float32Tensor: (data, dims) => new ort.Tensor('float32', data, dims),
    int64Tensor: (data, dims) => new ort.Tensor('int64', data, dims),
  };
}
