/*
 * Checks both ways the browser thumbnail draws a picture: a short data URI goes straight to the
 * img, a long one is decoded in slices into a blob address first. The helpers make predictable
 * bytes and their data URI, so the blob's content can be compared with what went in.
 */
import { act, render } from '@testing-library/react-native';

import { Thumbnail } from './thumbnail.web';

// The browser build's thumbnail, rendered here as plain elements.
const images = (view: ReturnType<typeof render>) => view.UNSAFE_root.findAll((node) => node.type === 'img');

/**
 * Index 9 gives 279 % 256 = 23. As 31 is odd, 256 indexes in a row cover every byte value, those
 * above 127 included.
 */
const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 31) % 256);
const dataUri = (bytes: Uint8Array) => `data:image/png;base64,${btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''))}`;

it('draws a small picture from its data URI as it is', () => {
  const uri = dataUri(bytesOf(30));
  const view = render(<Thumbnail uri={uri} width={84} height={84} />);
  expect(images(view).map((img) => img.props.src)).toEqual([uri]);
});

it('draws a large picture from a blob address that holds the same bytes, made a slice at a time', async () => {
  // Two slices and a bit.
  const bytes = bytesOf(400_000);
  // 400,000 bytes make 533,336 Base64 characters: two slices of 262,144 and a last one of 9,048.
  const uri = dataUri(bytes);
  // What a browser gives; React Native's own URL under jest has no blob module.
  const made = jest.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:http://localhost/1');
  const revoked = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  const view = render(<Thumbnail uri={uri} width={200} height={150} />);
  expect(images(view)).toHaveLength(0);
  await act(async () => {
    // The component waits one timer after each slice, so three turns or so are needed; ten is the
    // limit, so a blob that is never made fails the test rather than hanging it.
    for (let turn = 0; turn < 10 && !made.mock.calls.length; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
  const [src] = images(view).map((img) => img.props.src as string);
  expect(src).toBe('blob:http://localhost/1');
  const blob = made.mock.calls[0][0] as Blob;
  expect(blob.type).toBe('image/png');
  expect(dataUri(new Uint8Array(await blob.arrayBuffer())) === uri).toBe(true);
  view.unmount();
  expect(revoked).toHaveBeenCalledWith(src);
  jest.restoreAllMocks();
});
