export { API, REQUEST_TIMEOUT_MS } from './config';
export { apiClient, createApiClient } from './apiClient';
export type { ApiClient, Body } from './apiClient';
export { createEndpoints, createToken, getCode, getListOfOrders, updateFCM } from './endpoints';
export type { RegistrationRequest, OrdersRequest, FcmUpdateRequest } from './endpoints';
export { ApiError, isRemovedError, isMinusOneCode, isTransientError, errorBody } from './errors';
