/** What a scenario needs of a transport: send and wait for the acknowledgement, and hear texts arrive. */
export interface BenchEnd {
  send(text: string): Promise<void>;
  onText(listener: (text: string) => void): void;
}

export interface BenchTransport {
  name: string;
  pair(): Promise<{ sender: BenchEnd; receiver: BenchEnd }>;
  group(size: number): Promise<{ owner: BenchEnd; members: BenchEnd[] }>;
  close(): Promise<void>;
}
