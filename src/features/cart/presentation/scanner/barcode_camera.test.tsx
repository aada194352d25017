/*
 * Runs BarcodeCamera inside a navigation stack with expo-camera mocked, so that no device is
 * needed. The mocked preview stores the props it was last given, and the tests play the camera by
 * calling its callbacks. Permission is granted before each test; a test that needs another answer
 * sets it before rendering, because the component asks as it mounts.
 */
import { act, screen } from '@testing-library/react-native';
import { Camera, type CameraViewProps } from 'expo-camera';
import { Text } from 'react-native';

import { renderInStack } from '@/testing/render_in_stack';
import { BarcodeCamera } from './barcode_camera';

const mockPreview: { props: CameraViewProps | null } = { props: null };
jest.mock('expo-camera', () => {
  // Loaded inside the factory because Jest hoists the mock above the imports, where the file's own
  // Text cannot be used.
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    Camera: { requestCameraPermissionsAsync: jest.fn() },
    CameraView: (props: CameraViewProps) => {
      mockPreview.props = props;
      return <MockText>camera preview</MockText>;
    },
  };
});

const requestPermission = Camera.requestCameraPermissionsAsync as jest.Mock;
const onDetect = jest.fn();
const onFailure = jest.fn();

function ScannerScreen() {
  return (
    <>
      <Text>scanner screen</Text>
      <BarcodeCamera onDetect={onDetect} onFailure={onFailure} />
    </>
  );
}

async function showCamera() {
  const navigation = renderInStack('/add-to-cart', ScannerScreen);
  await screen.findByText('scanner screen');
  await act(async () => undefined);
  return navigation;
}

const preview = () => screen.queryByText('camera preview');

beforeEach(() => {
  jest.clearAllMocks();
  // Otherwise a test could call the callbacks of a preview from an earlier test.
  mockPreview.props = null;
  requestPermission.mockResolvedValue({ granted: true, status: 'granted' });
});

it('asks for the camera, then starts the back camera with every barcode type and the torch off', async () => {
  await showCamera();
  expect(requestPermission).toHaveBeenCalledTimes(1);
  expect(preview()).toBeTruthy();
  expect(mockPreview.props).toMatchObject({ facing: 'back', enableTorch: false });
  // Copied before sorting, so the component's shared settings are left as they are; the order of
  // the types does not matter.
  expect([...(mockPreview.props?.barcodeScannerSettings?.barcodeTypes ?? [])].sort()).toEqual([
    'aztec',
    'codabar',
    'code128',
    'code39',
    'code93',
    'datamatrix',
    'ean13',
    'ean8',
    'itf14',
    'pdf417',
    'qr',
    'upc_a',
    'upc_e',
  ]);
});

it('hands the codes that the camera reports for one frame on as one capture, in its order', async () => {
  await showCamera();
  const report = {
    type: 'ean13',
    data: '2048001010013',
    cornerPoints: [],
    bounds: { origin: { x: 0, y: 0 }, size: { width: 1, height: 1 } },
  };
  // The camera calls back once per code, so two calls in a row stand for one frame. The code with
  // empty text is kept, and stays first.
  act(() => {
    mockPreview.props?.onBarcodeScanned?.({ ...report, data: '' });
    mockPreview.props?.onBarcodeScanned?.(report);
  });
  // The codes are gathered for a moment before they are handed on, so the test waits 50 ms of real
  // time.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(onDetect.mock.calls).toEqual([[{ barcodes: [{ rawValue: '' }, { rawValue: '2048001010013' }] }]]);
});

// The last value is what onFailure must receive: true for a refusal, false when the question
// itself could not be asked.
it.each<[string, () => void, boolean]>([
  ['permission is refused', () => requestPermission.mockResolvedValue({ granted: false, status: 'denied' }), true],
  ['asking for permission fails', () => requestPermission.mockRejectedValue(new Error('no camera service')), false],
])('reports a failure and shows no preview when %s', async (_, arrange, refused) => {
  arrange();
  await showCamera();
  expect(onFailure.mock.calls).toEqual([[refused]]);
  expect(preview()).toBeNull();
});

it('reports a preview that cannot start, and removes it', async () => {
  await showCamera();
  // Permission was already granted at this point, so a preview that fails to start counts as a
  // failure and not as a refusal.
  act(() => mockPreview.props?.onMountError?.({ message: 'NotFoundError: Requested device not found' }));
  expect(onFailure.mock.calls).toEqual([[false]]);
  expect(preview()).toBeNull();
});

it('stops while another screen is on top, and starts again on return', async () => {
  const navigation = await showCamera();
  act(() => navigation.navigate('/cart-items'));
  await act(async () => undefined);
  // The covered screen may stay mounted but hidden, and an ordinary query would skip it; including
  // hidden elements proves that the preview itself is gone.
  expect(screen.queryByText('camera preview', { includeHiddenElements: true })).toBeNull();
  act(() => navigation.goBack());
  await act(async () => undefined);
  expect(preview()).toBeTruthy();
  // Only the preview was removed; the component kept its granted access, so returning does not ask
  // again.
  expect(requestPermission).toHaveBeenCalledTimes(1);
});
