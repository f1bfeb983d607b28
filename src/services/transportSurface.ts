// The transport as the simulated phone exposes it to the browser tests and the demo.

import { get_resources, httpRequest, request, socketRequest } from './http';
import { api, composed } from './api';
import { uploadFile } from './uploadFile';
import { wSocket } from './socket';

export const transportSurface = {
  httpRequest,
  request,
  socketRequest,
  get_resources,
  uploadFile,
  api,
  composed,
  wSocket,
};
