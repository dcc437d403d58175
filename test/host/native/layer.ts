// The layer's host modules, each made from its codegen spec: exactly the members it declares,
// answered by the simulator's host model, with every argument and every answer checked against the
// declared types. A module written the new way gives its constants through `getConstants()`.
import {
  feedHostData,
  friendsHostData,
  simulatedConfig,
  simulatedCurrentUser,
  simulatedFeedHost,
  simulatedFriendsHost,
} from '../../../simulator/host';
import type {
  ModuleSpec,
  RunConfig,
  TypeAnnotation,
  TypeProblem,
} from '../protocol';
import {typeProblem} from './types';

type Member = (...args: unknown[]) => unknown;
type Model = {[member: string]: unknown};

/** The simulator's model of each module, over this run's data. */
function models(run: RunConfig): {[module: string]: Model} {
  const feed = simulatedFeedHost(feedHostData(run.feed), run.platform);
  const friends = simulatedFriendsHost(friendsHostData(run.friends));
  return {
    ...feed,
    ...friends,
    Config: simulatedConfig({config: run.config}),
    CurrentUser: simulatedCurrentUser({user: run.user}),
    // The simulator crops in its page; here the picture is handed back as it is.
    TavoImageEditingManager: {
      // Calls back before it returns, with the same URI it was given; the crop rectangle has no
      // effect.
      cropImage: (uri: string, _crop: object, success: (uri: string) => void) =>
        success(uri),
    },
  } as unknown as {[module: string]: Model};
}

export interface LayerHost {
  /**
   * The checked wrappers the bundle calls, not the models themselves. They hold only what the
   * specs declare.
   */
  readonly modules: {[module: string]: Model};
  /** The simulator's model behind each module, where its event names are. */
  readonly models: {[module: string]: Model};
  /**
   * The live array: calls made during the run keep adding to it, so it is complete only when the
   * run ends.
   */
  readonly problems: TypeProblem[];
}

export function layerModules(run: RunConfig): LayerHost {
  const problems: TypeProblem[] = [];
  const byModel = models(run);
  const modules: {[module: string]: Model} = {};

  // Records a mismatch and lets the call go on, so one run can gather many problems. `where` names
  // the operation, `path` the argument or answer within it.
  const check = (
    where: string,
    value: unknown,
    type: TypeAnnotation,
    spec: ModuleSpec,
    path: string,
  ) => {
    const problem = typeProblem(value, type, spec.aliasMap, path);
    if (problem) {
      problems.push({where, problem});
    }
  };

  /** A callback the host calls: what it passes is checked against the callback's declared parameters. */
  const checkedCallback =
    (
      where: string,
      callback: Member,
      type: TypeAnnotation,
      spec: ModuleSpec,
    ): Member =>
    (...values) => {
      // Goes by the declared parameters: a value the host leaves out is checked as undefined,
      // while one beyond them is passed on unchecked. The callback is called whatever the checks
      // find.
      (type.params ?? []).forEach((param, i) =>
        check(
          where,
          values[i],
          param.typeAnnotation,
          spec,
          `the callback's ${param.name}`,
        ),
      );
      return callback(...values);
    };

  const member = (
    name: string,
    operation: string,
    type: TypeAnnotation,
    spec: ModuleSpec,
    model: Model,
  ): Member => {
    const where = `${name}.${operation}`;
    // Taken once, when the module is built, so replacing the model's function later does not
    // change what the bundle calls.
    const implementation = model[operation] as Member;
    return (...args) => {
      const params = type.params ?? [];
      // Extra arguments are reported and then dropped, because `passed` is built from the declared
      // parameters. Three arguments for two parameters give one problem, and the model receives
      // two.
      if (args.length > params.length) {
        problems.push({
          where,
          problem: `called with ${args.length} arguments; the module spec declares ${params.length}`,
        });
      }
      const passed = params.map((param, i) => {
        const arg = args[i];
        // An optional argument left out needs no check. Null is not undefined here, so it still
        // goes through the type check.
        if (arg === undefined && param.optional) {
          return arg;
        }
        check(where, arg, param.typeAnnotation, spec, `argument ${param.name}`);
        // Wrapped so that the values the model later passes to the callback are checked too; the
        // model sees an ordinary function.
        return typeof arg === 'function' &&
          param.typeAnnotation.type === 'FunctionTypeAnnotation'
          ? checkedCallback(where, arg as Member, param.typeAnnotation, spec)
          : arg;
      });
      // Applied to the model because its operations may use `this`, which a bare call would lose.
      const result = implementation.apply(model, passed);
      const returns = type.returnTypeAnnotation!;
      // The settled value is checked, not the promise. `Promise.resolve` also accepts a model that
      // answers with a plain value, and a rejection reaches the caller without a check.
      if (returns.type === 'PromiseTypeAnnotation') {
        return Promise.resolve(result).then(value => {
          check(where, value, returns.elementType!, spec, 'the answer');
          return value;
        });
      }
      check(where, result, returns, spec, 'the answer');
      return result;
    };
  };

  Object.entries(run.specs).forEach(([name, spec]) => {
    const only = run.hostOnly[name];
    const model = byModel[name];
    // A module of the other platform, or one with no model, gets no entry at all, so the host's
    // `lookup` answers null for it and notes the name as missing.
    if ((only && only !== run.platform) || !model) {
      return;
    }
    const module: Model = {};
    spec.methods.forEach(({name: operation, optional, typeAnnotation}) => {
      if (operation === 'getConstants') {
        const wanted = typeAnnotation.returnTypeAnnotation!;
        // Collects just the declared names, anew at each call. A constant the model lacks is
        // present as undefined and is left to the check to judge.
        module.getConstants = () => {
          const constants = Object.fromEntries(
            (wanted.properties ?? []).map(({name: constant}) => [
              constant,
              model[constant],
            ]),
          );
          check(
            `${name}.getConstants`,
            constants,
            wanted,
            spec,
            'the constants',
          );
          return constants;
        };
      } else if (
        operation === 'addListener' ||
        operation === 'removeListeners'
      ) {
        // React Native's event emitter calls these two on a native module. The host sends events
        // through `emit` whether or not anyone has subscribed, so there is nothing to count.
        module[operation] = () => undefined;
      } else if (typeof model[operation] === 'function') {
        module[operation] = member(
          name,
          operation,
          typeAnnotation,
          spec,
          model,
        );
      } else if (!optional) {
        // Found while the modules are being built, before any call. An optional operation without
        // a model is simply left off the module, where the bundle can test for it.
        problems.push({
          where: `${name}.${operation}`,
          problem:
            'the module spec declares it; the host model has no such operation',
        });
      }
    });
    modules[name] = module;
  });
  return {modules, models: byModel, problems};
}
