// A tiny embedding model written byte by byte: Flatten the [1, 3, 112, 112] crop, keep its first 512
// values. No trained weights; the output depends only on the crop, which is all a browser test needs.

function varint(value: number): number[] {
  const out: number[] = [];
  let v = value;
  // Writes seven bits per byte, lowest first, with the high bit set while more follow: 300 becomes
  // 172, 2. The value must be a whole number of zero or more.
  while (v > 0x7f) {
    out.push((v & 0x7f) | 0x80);
    v = Math.floor(v / 128);
  }
  out.push(v);
  return out;
}
const key = (field: number, wire: number) => varint((field << 3) | wire);
const int = (field: number, value: number) => [...key(field, 0), ...varint(value)];
/**
 * The length prefix counts the finished content, so nested messages are built from the inside out.
 */
const bytes = (field: number, content: number[] | Uint8Array) => [
  ...key(field, 2),
  ...varint(content.length),
  ...content,
];
const text = (field: number, value: string) => bytes(field, Array.from(new TextEncoder().encode(value)));

function int64Tensor(name: string, values: number[]): number[] {
  const raw = new Uint8Array(values.length * 8);
  const view = new DataView(raw.buffer);
  // The true asks for little-endian order, which the model format expects whatever machine runs
  // the test.
  for (const [i, v] of values.entries()) view.setBigInt64(i * 8, BigInt(v), true);
  return [...int(1, values.length), ...int(2, 7), ...text(8, name), ...bytes(9, raw)];
}

function valueInfo(name: string, dims: number[]): number[] {
  const shape = dims.flatMap((d) => bytes(1, int(1, d)));
  const tensorType = [...int(1, 1), ...bytes(2, shape)];
  return [...text(1, name), ...bytes(2, bytes(1, tensorType))];
}

/**
 * With axis 1, Flatten turns [1, 3, 112, 112] into [1, 37632], and Slice keeps positions 0 to 511
 * of that second axis, giving the declared [1, 512].
 */
export function tinyEmbeddingModel(): Uint8Array {
  const flatten = [
    ...text(1, "input"),
    ...text(2, "flat"),
    ...text(3, "flatten"),
    ...text(4, "Flatten"),
    ...bytes(5, [...text(1, "axis"), ...int(3, 1), ...int(20, 2)]),
  ];
  // ONNX matches inputs by position, so the order data, starts, ends, axes matters. The last three
  // names must equal those of the tensors stored in the graph below.
  const slice = [
    ...text(1, "flat"),
    ...text(1, "starts"),
    ...text(1, "ends"),
    ...text(1, "axes"),
    ...text(2, "output"),
    ...text(3, "slice"),
    ...text(4, "Slice"),
  ];
  // Nodes are listed in the order they run: slice reads "flat", which flatten produces.
  const graph = [
    ...bytes(1, flatten),
    ...bytes(1, slice),
    ...text(2, "tiny-embedder"),
    ...bytes(5, int64Tensor("starts", [0])),
    ...bytes(5, int64Tensor("ends", [512])),
    ...bytes(5, int64Tensor("axes", [1])),
    ...bytes(11, valueInfo("input", [1, 3, 112, 112])),
    ...bytes(12, valueInfo("output", [1, 512])),
  ];
  return new Uint8Array([...int(1, 8), ...bytes(7, graph), ...bytes(8, [...text(1, ""), ...int(2, 13)])]);
}
