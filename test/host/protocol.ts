// What Node hands the headless host inside the engine, and what the host prints back as its report.
// Both sides import these types; nothing here runs.
import type {FeedHostData, FriendsHostData} from '../../simulator/host';
import type {ClientConfig, HostUser} from '../../src/core/native/modules';

export type HostPlatform = 'ios' | 'android';
export type ScreenName = 'TavoFeed' | 'TavoFriends' | 'BiometricConsent';

/** One parameter or result type as React Native's codegen schema writes it. */
export interface TypeAnnotation {
  readonly type: string;
  readonly optional?: boolean;
  readonly nullable?: boolean;
  readonly elementType?: TypeAnnotation;
  readonly properties?: readonly {
    readonly name: string;
    readonly optional: boolean;
    readonly typeAnnotation: TypeAnnotation;
  }[];
  readonly typeAnnotation?: TypeAnnotation;
  readonly returnTypeAnnotation?: TypeAnnotation;
  readonly params?: readonly {
    readonly name: string;
    readonly optional: boolean;
    readonly typeAnnotation: TypeAnnotation;
  }[];
}

/** A host module's members as its codegen spec declares them. */
export interface ModuleSpec {
  /** Named object types the members refer to. */
  readonly aliasMap: {readonly [name: string]: TypeAnnotation};
  readonly methods: readonly {
    readonly name: string;
    readonly optional: boolean;
    readonly typeAnnotation: TypeAnnotation;
  }[];
}

/** A recorded answer of the demo service. */
export interface RecordedPage {
  readonly status: number;
  readonly body: string;
  /** The body's UTF-8 bytes in base64, as the host hands data that JavaScript reads as bytes. */
  readonly base64: string;
}

/** What the host does after the screens are drawn, in order; each step is followed by a snapshot. */
/** A host event: the module constant that names it, or with no module the literal name itself. */
export interface HostStep {
  readonly module?: string;
  readonly constant: string;
  readonly payload?: unknown;
}

export interface RunConfig {
  readonly platform: HostPlatform;
  readonly screens: readonly ScreenName[];
  /** The host module this load goes without, or null. */
  readonly omit: string | null;
  readonly specs: {readonly [module: string]: ModuleSpec};
  readonly config: ClientConfig;
  readonly user: HostUser;
  readonly feed: FeedHostData;
  readonly friends: FriendsHostData;
  /** Path and query without the token → answer. */
  readonly pages: {readonly [request: string]: RecordedPage};
  /** The device store as the host starts with it. */
  readonly storage: {readonly [key: string]: string};
  readonly steps: readonly {
    readonly name: string;
    /** The screen whose tree is taken after the step. */
    readonly screen: ScreenName;
    readonly step: HostStep;
  }[];
  /** The testID of the feed's list, whose rows are counted as they are drawn. */
  readonly rowList: string;
  /** Texts of story rows: the first commit holding one is the screen's first row. */
  readonly rowTexts: readonly string[];
  /** Virtual milliseconds the service takes to answer. */
  readonly answerMs: number;
  /** Virtual milliseconds each phase may run before it is cut off (a flip-book keeps the loop busy). */
  readonly phaseLimitMs: number;
  /** Modules only one host has. */
  readonly hostOnly: {readonly [module: string]: HostPlatform};
}

/** A view as the host's tree holds it after a commit. */
export interface ViewSummary {
  /** View name → how many the tree holds. */
  readonly views: {readonly [viewName: string]: number};
  readonly texts: readonly string[];
  readonly labels: readonly string[];
  readonly testIDs: readonly string[];
  readonly total: number;
}

export interface ScreenReport {
  readonly screen: ScreenName;
  readonly rootTag: number;
  /** Whether `runApplication` returned without throwing. */
  readonly started: boolean;
  readonly startError?: string;
  /** Views created for this root, by view name. */
  readonly created: {readonly [viewName: string]: number};
  readonly tree: ViewSummary;
  /** Engine milliseconds from the bundle's first statement to the first commit that holds a story row. */
  readonly firstRowAt: number | null;
  /** [engine ms from the bundle's first statement, rows the list holds] at each commit that changed the count. */
  readonly rowHistory: readonly (readonly [number, number])[];
}

export interface TypeProblem {
  readonly where: string;
  readonly problem: string;
}

export interface HostReport {
  readonly engine: string;
  readonly platform: HostPlatform;
  readonly omit: string | null;
  /** The screen names the bundle registered. */
  readonly registered: readonly string[];
  readonly screens: readonly ScreenReport[];
  readonly steps: readonly {
    readonly name: string;
    readonly tree: ViewSummary;
  }[];
  readonly logs: readonly {readonly level: string; readonly text: string}[];
  readonly typeProblems: readonly TypeProblem[];
  /** Requests the recording could not answer. */
  readonly unanswered: readonly string[];
  readonly requests: readonly {readonly url: string; readonly token: boolean}[];
  /** The device store at the end. */
  readonly storage: {readonly [key: string]: string};
  /** Native things the bundle asked for that the host does not have. */
  readonly missing: readonly string[];
  /** Builtins the engine lacked and the host filled in. */
  readonly shims: readonly string[];
  readonly fatal: string | null;
  readonly timings: {
    /** Engine milliseconds spent in the bundle's own top-level statements. */
    readonly loadMs: number;
    /** Engine milliseconds from the bundle's first statement to the first read that found a stored value. */
    readonly cacheAnsweredAt: number | null;
    /** ... and to the first commit with a story row after that. */
    readonly cachedRowAt: number | null;
  };
}
