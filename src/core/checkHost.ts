import {HttpClient, tokenlessUseText, type HttpClientImpl} from './http';
import {log} from './log';
import {
  describeValue,
  dutyProblems,
  HOST_CONTRACT,
  hostModule,
  missingNativeViews,
  NATIVE_VIEW_CONFIG_FLAG,
  type ConstantType,
  type HostModuleName,
  type ModuleContract,
} from './native';
import {hostPlatform, type HostPlatform} from './platform';

export interface HostProblem {
  /** The module, or `views` for the native views. */
  readonly module: HostModuleName | 'views';
  /** The operation, constant or view; absent when the module itself is at fault. */
  readonly member?: string;
  readonly problem: string;
}

export interface HostCheck {
  readonly ok: boolean;
  readonly problems: readonly HostProblem[];
}

const TYPE_NAMES: {readonly [type in ConstantType]: string} = {
  string: 'a text',
  number: 'a number',
};

function isOfType(value: unknown, type: ConstantType): boolean {
  return type === 'number'
    ? typeof value === 'number' && Number.isFinite(value)
    : typeof value === 'string' && value !== '';
}

/** The members of one module that do not meet its contract. */
export function moduleProblems(
  name: HostModuleName,
  contract: ModuleContract,
  module: {readonly [member: string]: unknown},
  platform: HostPlatform,
): HostProblem[] {
  const operations = [
    ...Object.keys(contract.operations),
    ...(platform === 'ios' ? Object.keys(contract.iosOperations ?? {}) : []),
  ];
  const problems: HostProblem[] = operations.flatMap(member => {
    const value = module[member];
    return typeof value === 'function'
      ? []
      : [
          {
            module: name,
            member,
            problem:
              value === undefined
                ? 'missing'
                : `is ${describeValue(value)}, not a function`,
          },
        ];
  });
  for (const [member, types] of Object.entries(contract.constants)) {
    const value = module[member];
    if (!types.some(type => isOfType(value, type))) {
      problems.push({
        module: name,
        member,
        problem:
          value === undefined
            ? 'missing'
            : `is ${describeValue(value)}; expected ${types
                .map(type => TYPE_NAMES[type])
                .join(' or ')}`,
      });
    }
  }
  // Two events under one name would reach the same handlers.
  const seen = new Map<unknown, string>();
  for (const member of contract.events) {
    const value = module[member];
    const earlier = seen.get(value);
    if (earlier !== undefined && typeof value === 'string') {
      problems.push({
        module: name,
        member,
        problem: `names the same event as ${earlier} (${JSON.stringify(
          value,
        )})`,
      });
    }
    seen.set(value, member);
  }
  return problems;
}

/** Every problem of the host's modules, for the given host. */
export function hostProblems(
  find: (name: HostModuleName) => object | undefined,
  platform: HostPlatform,
): HostProblem[] {
  return (Object.keys(HOST_CONTRACT) as HostModuleName[]).flatMap(name => {
    const contract = HOST_CONTRACT[name];
    if (contract.host !== undefined && contract.host !== platform) {
      return [];
    }
    let module: object | undefined;
    try {
      module = find(name);
    } catch (error) {
      return [{module: name, problem: `cannot be read: ${String(error)}`}];
    }
    return module
      ? moduleProblems(
          name,
          contract,
          module as {readonly [member: string]: unknown},
          platform,
        )
      : [{module: name, problem: 'missing'}];
  });
}

/** Each origin the service named that gets no token: a deployment's own would need naming in `photo_url`. */
export function tokenlessOriginProblems(client: HttpClientImpl): HostProblem[] {
  return client.tokenlessOrigins().map(({origin, use}) => ({
    module: 'Config',
    member: 'photo_url',
    problem: `leaves out ${origin}, which the service named for ${tokenlessUseText(
      use,
    )}; it gets no token`,
  }));
}

/** Native views this host could not draw for want of a view config. */
function viewProblems(platform: HostPlatform): HostProblem[] {
  return missingNativeViews(platform).map(view => ({
    module: 'views',
    member: view,
    problem: `no view config; register it and turn on ${NATIVE_VIEW_CONFIG_FLAG}`,
  }));
}

/** One line per problem, as the report and the simulator show it. */
export function problemLine({module, member, problem}: HostProblem): string {
  return `${member === undefined ? module : `${module}.${member}`}: ${problem}`;
}

/** The report's heading: "Host contract: ok" or "Host contract: N problems". */
export function checkHeading(check: HostCheck): string {
  const count = check.problems.length;
  return check.ok
    ? 'Host contract: ok'
    : `Host contract: ${count} problem${count === 1 ? '' : 's'}`;
}

/** What `checkHost` finds, without the report. */
export function hostCheck(): HostCheck {
  const platform = hostPlatform();
  const problems = [
    ...hostProblems(hostModule, platform),
    ...viewProblems(platform),
    ...tokenlessOriginProblems(HttpClient),
    // The duties the layer saw the host fail since it loaded.
    ...dutyProblems(),
  ];
  return {ok: problems.length === 0, problems};
}

/**
 * A development build's own check of its host, once start-up has heard from the host: by then its modules
 * are registered. Runs also when start-up failed, whose report then says why.
 */
export function checkHostAfterStartUp(
  chain: Promise<unknown>,
): Promise<HostCheck> {
  return chain.then(checkHost, checkHost);
}

/**
 * Checks the host this layer runs in against the contract: every module the layer uses is there, each
 * operation a function, each constant of a type the layer accepts, each event it listens to named, each
 * native view drawable, and no origin the service named so far left without the token; and the duties
 * the layer saw the host fail so far (a start-up call still pending, a feed state without `feed_state`).
 * Meant for a host's debug build; logs one report and returns what it found.
 */
export function checkHost(): HostCheck {
  const check = hostCheck();
  const {problems} = check;
  const report = [checkHeading(check), ...problems.map(problemLine)].join(
    '\n  ',
  );
  if (check.ok) {
    log.info(report);
  } else {
    log.warn(report);
  }
  return check;
}
