// The parts of @gorhill/ubo-core that the filter benchmark calls (the package ships no types).
declare module '@gorhill/ubo-core' {
  export interface UboRequest {
    originURL: string;
    url: string;
    type: string;
  }
  export class StaticNetFilteringEngine {
    static create(options?: { noPSL?: boolean }): Promise<StaticNetFilteringEngine>;
    static release(): Promise<void>;
    useLists(lists: Array<{ name?: string; raw: string }>): Promise<void>;
    /** 0: no rule; 1: blocked; 2: allowed by an exception. */
    matchRequest(details: UboRequest): number;
  }
}
