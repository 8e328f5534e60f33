/*
 * Checks resizeTarget on plain numbers and preparePhoto against mocked Expo modules, so no camera,
 * photo library or image codec runs. Before each test the mocks are set to a path where everything
 * succeeds: permission, a 4000 by 3000 photo, resize, render, save. A test then replaces just the
 * answers it is about and looks at the result and at the calls made along the way.
 */
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { preparePhoto, resizeTarget } from './photo-step';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * Jest lifts jest.mock above the imports and lets a factory refer to outer variables whose names
 * begin with "mock", so keep that prefix. The factory reads mockContext inside an arrow function,
 * which runs when manipulate is called and the constant is already set.
 */
const mockContext = { resize: jest.fn(), renderAsync: jest.fn() };
const mockImage = { saveAsync: jest.fn() };
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn(() => mockContext) },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const manipulate = ImageManipulator.ImageManipulator.manipulate as jest.Mock;

/**
 * The cast to never lets these short objects stand where the full Expo types are expected.
 */
const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as never;
const refused = { granted: false, status: 'denied', canAskAgain: false, expires: 'never' } as never;
/**
 * The overrides are spread last, so picked({ width: 1600, height: 1200 }) changes the size and
 * keeps the uri.
 */
const picked = (asset: Partial<ImagePicker.ImagePickerAsset>) => ({ canceled: false, assets: [{ uri: 'file:///cache/shot.jpg', width: 4000, height: 3000, ...asset }] }) as never;
const cancelled = { canceled: true, assets: null } as never;

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps implementations, so manipulate still returns
  // mockContext. The answers below are set again because one given inside a test, such as a
  // cancelled camera, would otherwise last into the next.
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  picker.launchCameraAsync.mockResolvedValue(picked({}));
  picker.launchImageLibraryAsync.mockResolvedValue(picked({}));
  mockContext.resize.mockReturnValue(mockContext);
  mockContext.renderAsync.mockResolvedValue(mockImage);
  mockImage.saveAsync.mockResolvedValue({ uri: 'file:///cache/saved.jpg', width: 1600, height: 1200 });
});

describe('the photo step', () => {
  // Each row holds the name, the reported width and height, the expected resize target and the
  // size that results from it.
  it.each<[string, number | undefined, number | undefined, { width: number } | { height: number } | null, [number, number]]>([
    ['a wide photo shrinks to 1600 wide', 4000, 3000, { width: 1600 }, [1600, 1200]],
    ['a tall photo shrinks to 1600 high', 3000, 4000, { height: 1600 }, [1200, 1600]],
    ['a square photo shrinks by its width', 2000, 2000, { width: 1600 }, [1600, 1600]],
    ['a photo of 1600 keeps its size', 1600, 1200, null, [1600, 1200]],
    ['a small photo keeps its size', 640, 480, null, [640, 480]],
    ['just over the limit shrinks', 1601, 900, { width: 1600 }, [1600, 899]],
    ['a side not reported counts as 0', undefined, 2400, { height: 1600 }, [0, 1600]],
  ])('%s', (_name, width, height, target, [w, h]) => {
    expect(resizeTarget(width, height)).toEqual(target);
    // The size the resize gives, keeping proportions.
    const scale = target ? 1600 / ('width' in target ? width || 0 : height || 0) : 1;
    // For 1601 by 900 the scale is 1600 / 1601, so the height becomes 899.4 and rounds to 899.
    expect([Math.round((width || 0) * scale), Math.round((height || 0) * scale)]).toEqual([w, h]);
  });

  it('takes the photo without location data, shrinks it and saves it again as JPEG', async () => {
    await expect(preparePhoto('camera', 0.6, 0.7)).resolves.toEqual({ uri: 'file:///cache/saved.jpg', type: 'image/jpeg' });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.6, exif: false });
    expect(manipulate).toHaveBeenCalledWith('file:///cache/shot.jpg');
    expect(mockContext.resize).toHaveBeenCalledWith({ width: 1600 });
    expect(mockImage.saveAsync).toHaveBeenCalledWith({ compress: 0.7, format: 'jpeg' });
  });

  it('saves a photo that is small enough again as JPEG all the same, at the caller’s qualities', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked({ width: 1600, height: 1200 }));
    await preparePhoto('library', 0.7, 0.75);
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.7, exif: false });
    // 1600 is exactly the limit, so the resize is skipped while the render and the JPEG save still
    // run.
    expect(mockContext.resize).not.toHaveBeenCalled();
    expect(mockImage.saveAsync).toHaveBeenCalledWith({ compress: 0.75, format: 'jpeg' });
  });

  it('gives nothing when the user cancels, and a refusal without the camera permission', async () => {
    picker.launchCameraAsync.mockResolvedValue(cancelled);
    await expect(preparePhoto('camera', 0.6, 0.7)).resolves.toBeNull();
    expect(manipulate).not.toHaveBeenCalled();
    picker.requestCameraPermissionsAsync.mockResolvedValue(refused);
    // Forgets the camera launch of the cancelled run above; without this the last check would
    // count that call against the refused run.
    picker.launchCameraAsync.mockClear();
    await expect(preparePhoto('camera', 0.6, 0.7)).resolves.toBe('refused');
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});
