import { NativeModules } from 'react-native';

// Jest's own stand-in for React Native's native animated driver ends every
// animation 16 ms after it starts and never moves a value, so nothing driven
// natively could be timed. This one keeps time as the Android driver
// (FrameBasedAnimationDriver) does: a frames animation shows the frame nearest
// the elapsed time, one per 1/60 s, and ends when its duration has passed; a loop
// runs until stopped; the node's value is reported back to JS when an animation
// ends or is stopped. JS-side values therefore stay put while a native animation
// runs: read what the device would show with valueOf.

export type NativeRun = {
  tag: number;
  from: number;
  toValue: number;
  frames: number[];
  loop: boolean;
  startedAt: number;
  timer?: ReturnType<typeof setTimeout>;
  end: (result: { finished: boolean; value: number; offset: number }) => void;
};

type NodeConfig = {
  type: string;
  value?: number;
  inputRange?: number[];
  outputRange?: number[];
  extrapolateLeft?: string;
  extrapolateRight?: string;
};

export const FRAME_MS = 1000 / 60;

const nodes = new Map<number, NodeConfig>();
const nodeValues = new Map<number, number>();
// Each node's parent: the node it is computed from.
const parents = new Map<number, number>();
const running = new Map<number, NativeRun>();
const started: NativeRun[] = [];

// The frame shown now: the driver rounds whole elapsed milliseconds to frames.
const frameNow = (run: NativeRun) =>
  Math.min(run.frames.length - 1, Math.round(Math.floor(Date.now() - run.startedAt) / FRAME_MS));

// A run's value on the device at the current (fake) time.
export const valueNow = (run: NativeRun) =>
  run.from + (run.frames[frameNow(run)] ?? 1) * (run.toValue - run.from);

export const durationMs = (run: NativeRun | undefined) =>
  Math.round(((run?.frames.length ?? 1) - 1) * FRAME_MS);

function interpolate(config: NodeConfig, input: number): number {
  const inputs = config.inputRange!;
  const outputs = config.outputRange!;
  const last = inputs.length - 1;
  if (input < inputs[0]! && config.extrapolateLeft === 'clamp') return outputs[0]!;
  if (input > inputs[last]! && config.extrapolateRight === 'clamp') return outputs[last]!;
  let k = 1;
  while (k < last && input > inputs[k]!) k++;
  const [x0, x1, y0, y1] = [inputs[k - 1]!, inputs[k]!, outputs[k - 1]!, outputs[k]!];
  return y0 + ((input - x0) / (x1 - x0)) * (y1 - y0);
}

function nodeValue(tag: number): number {
  const config = nodes.get(tag);
  if (!config) throw new Error(`no native node ${tag}`);
  if (config.type === 'value') {
    const run = [...running.values()].find((r) => r.tag === tag);
    return run ? valueNow(run) : (nodeValues.get(tag) ?? 0);
  }
  if (config.type === 'interpolation') return interpolate(config, nodeValue(parents.get(tag)!));
  throw new Error(`native node ${tag} of type ${config.type} is not modelled`);
}

function install() {
  const module = NativeModules.NativeAnimatedModule;
  module.createAnimatedNode.mockImplementation((tag: number, config: NodeConfig) => {
    nodes.set(tag, config);
    if (config.type === 'value') nodeValues.set(tag, config.value ?? 0);
  });
  module.dropAnimatedNode.mockImplementation((tag: number) => {
    nodes.delete(tag);
    nodeValues.delete(tag);
    parents.delete(tag);
  });
  module.connectAnimatedNodes.mockImplementation((parent: number, child: number) =>
    parents.set(child, parent),
  );
  module.setAnimatedNodeValue.mockImplementation((tag: number, value: number) => nodeValues.set(tag, value));
  module.startAnimatingNode.mockImplementation(
    (
      id: number,
      tag: number,
      config: { frames: number[]; toValue: number; iterations: number },
      end: NativeRun['end'],
    ) => {
      const run: NativeRun = {
        tag,
        from: nodeValues.get(tag) ?? 0,
        toValue: config.toValue,
        frames: config.frames,
        loop: config.iterations === -1,
        startedAt: Date.now(),
        end,
      };
      running.set(id, run);
      started.push(run);
      if (!run.loop)
        run.timer = setTimeout(
          () => {
            running.delete(id);
            nodeValues.set(tag, run.toValue);
            end({ finished: true, value: run.toValue, offset: 0 });
          },
          (run.frames.length - 1) * FRAME_MS,
        );
    },
  );
  module.stopAnimation.mockImplementation((id: number) => {
    const run = running.get(id);
    if (!run) return;
    running.delete(id);
    clearTimeout(run.timer);
    const value = valueNow(run);
    nodeValues.set(run.tag, value);
    run.end({ finished: false, value, offset: 0 });
  });
}

export const nativeAnimatedFake = {
  // Every animation started on the driver, in order; and those still running.
  started: started as readonly NativeRun[],
  running: () => [...running.values()],
  // Native nodes as created, by tag.
  node: (tag: number) => nodes.get(tag),
  nodes: () => [...nodes.entries()],
  parentOf: (tag: number) => parents.get(tag),
  // What the device shows now for a value or an interpolation of one, given the
  // JS node (an Animated.Value, or what its interpolate returned).
  valueOf(node: object): number {
    return nodeValue((node as { __getNativeTag(): number }).__getNativeTag());
  },
  reset() {
    for (const run of running.values()) clearTimeout(run.timer);
    running.clear();
    started.length = 0;
    nodes.clear();
    nodeValues.clear();
    parents.clear();
    install();
  },
};
